/*
 * Contrasts the two cards by rendering each with one parking and rerendering it with another: the
 * info card must keep its first rows, the history card must show the new ones.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { transaction } from '../testing/screenHarness';
import { ParkingHistoryCard } from './ParkingHistoryCard';
import { ParkingInfoCard } from './ParkingInfoCard';

afterEach(cleanup);

/**
 * Values in row order; index 0 is the plate, which the tests vary through `Domain`.
 */
const values = (container: HTMLElement) => [...container.querySelectorAll('dd')].map((d) => d.textContent);

describe('parking cards', () => {
  it('the info card keeps showing the parking it was created with', () => {
    const view = render(<ParkingInfoCard transaction={transaction({ Domain: 'AAA111' })} />);
    // Same component at the same place, so React keeps its state, and with it the rows computed
    // first.
    view.rerender(<ParkingInfoCard transaction={transaction({ Domain: 'BBB222' })} />);
    expect(values(view.container)[0]).toBe('AAA111');
  });

  it('the history card follows its input and aligns its values to the right', () => {
    const view = render(<ParkingHistoryCard transaction={transaction({ Domain: 'AAA111' })} />);
    view.rerender(<ParkingHistoryCard transaction={transaction({ Domain: 'BBB222' })} />);
    expect(values(view.container)[0]).toBe('BBB222');
    expect(view.container.querySelector('dl')).toHaveClass('parking-card', 'parking-history-card');
  });
});
