// Runs once before the journeys of both projects: the builds some journeys serve in place of dist/.
import { buildVariants } from './buildVariants';

export default function globalSetup(): void {
  buildVariants();
}
