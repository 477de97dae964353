import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';
import type { Navigator, PageProps } from './navigation';

function Greeting({ hasBackButton }: PageProps) {
  return <p>{hasBackButton ? 'con vuelta' : 'sin vuelta'}</p>;
}
const screens = async () => ({ Greeting, TITLE: 'Saludo' });

describe('lazyScreen', () => {
  it('draws the named export of the module once it has loaded', async () => {
    const Lazy = lazyScreen(screens, 'Greeting');
    render(
      <Suspense fallback={<p>cargando</p>}>
        <Lazy navigator={{} as Navigator} hasBackButton />
      </Suspense>,
    );
    expect(await screen.findByText('con vuelta')).toBeInTheDocument();
  });

  it('takes only the name of an export that is a screen', () => {
    // the checks are the compiler's (npm run typecheck): each line below must not compile
    // @ts-expect-error a misspelt export
    lazyScreen(screens, 'Greting');
    // @ts-expect-error an export that is no screen
    lazyScreen(screens, 'TITLE');
  });
});
