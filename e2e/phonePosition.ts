// Where the test phones stand: the centre of the reference city's first seeded subzone, so the park screen
// finds a subzone right beside the phone.
import { generateCity } from '../server/seed/generateCity';

const firstStreet = generateCity().streets[0];
const firstSubzone = firstStreet?.Subzones[0];
if (!firstStreet || !firstSubzone) throw new Error('the seeded city has no subzone');

/** the subzone the phone stands in */
export const PHONE_SUBZONE = { street: firstStreet.StreetName, name: firstSubzone.Name };
export const PHONE_POSITION = {
  latitude: firstSubzone.Center.Latitude,
  longitude: firstSubzone.Center.Longitude,
  accuracy: 10,
};
