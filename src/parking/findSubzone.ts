import type { AppState } from '../core/store/slices';
import type { Subzone } from '../shared/wire';

/** The first subzone of the configuration, street by street, whose `Name` is exactly `name`. */
export function findSubzone(state: AppState, name: string): Subzone | null {
  const streets = state.config.config.app.streets;
  if (!streets) return null;
  for (const street of streets) {
    for (const subzone of street.Subzones ?? []) {
      if (subzone.Name === name) return subzone;
    }
  }
  return null;
}
