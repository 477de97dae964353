// Puerto Quillmar, the fictional city the reference server describes. Street names carry accents and full
// stops so the app's tolerant search has work to do; none holds a "-", which the app uses as a separator.

export const CITY_NAME = 'Puerto Quillmar';

/**
 * Everything on the map hangs on this point: the generator lays its 15 by 15 streets seven blocks
 * to each side, and points of interest are offsets from it. The northernmost street lies at
 * -37.3312 + 7 × 0.0012 = -37.3228. Moving the centre moves the whole city with it.
 */
export const CITY_CENTER = { Latitude: -37.3312, Longitude: -58.9047 };

/** Streets running east to west, listed north to south. */
export const EAST_WEST_STREETS = [
  'Av. de los Pescadores',
  'Gral. Juan Ñancul',
  'Dr. Ramón Iturbe',
  'Pje. Las Gaviotas',
  'Calle Bartolomé Ríos',
  'Av. Constitución',
  'Tte. Gral. Ezequiel Peña',
  'Calle José Núñez',
  'Bv. Marítimo',
  'Pbro. Ángel Sáenz',
  'Calle Ingeniería',
  'Av. Libertad',
  'Cnel. Tomás Ibáñez',
  'Calle Aguaribay',
  'Sta. Rosa de Lima',
];

/** Streets running north to south, listed west to east. */
export const NORTH_SOUTH_STREETS = [
  'Av. Independencia',
  'Calle Los Álamos',
  'Dr. Atilio Fernández',
  'Pje. del Faro',
  'Gdor. Emilio Castaño',
  'Calle Ñandubay',
  'Av. Gral. Martín Oyhanarte',
  'Calle Estación',
  'Prof. Inés Ocampo',
  'Calle 9 de Julio',
  'Av. Cristóbal Colón',
  'Calle Los Jazmines',
  'Pje. San Andrés',
  'Ing. Luis Gómez',
  'Calle Río Sauce',
];

/**
 * The position comes from `north` and `east` alone. The address is text that nothing checks
 * against them, so change both together when a place moves.
 */
export interface SeedPoint {
  name: string;
  address: string;
  /** blocks from the centre, north and east */
  north: number;
  /**
   * Fractions are allowed, and negative values mean south or west. The Museo del Mar Austral, at
   * -1.5 and 2.2, lands on latitude -37.3312 - 0.0018 = -37.3330 and longitude -58.9047 + 0.0033 =
   * -58.9014.
   */
  east: number;
}

/**
 * Points carry no id here. The generator numbers them in one run across the categories, so Plaza
 * Independencia, first after seven museums, gets 8, and a point inserted earlier shifts the ids
 * behind it.
 */
export interface SeedCategoryData {
  id: number;
  name: string;
  /**
   * Six hex digits, different for each category and clearly not grey: the tests want more than 60
   * between the strongest and weakest channel.
   */
  color: string;
  glyph: string;
  points: SeedPoint[];
}

/**
 * The tests hold this list to three categories and twenty points with distinct names, lying within
 * the streets' bounds and on all four sides of the centre.
 */
export const CATEGORIES: SeedCategoryData[] = [
  {
    id: 1,
    name: 'Museos y cultura',
    color: '#7b3fa0',
    glyph: 'M',
    points: [
      { name: 'Museo del Mar Austral', address: 'Bv. Marítimo 450', north: -1.5, east: 2.2 },
      { name: 'Teatro Ñandubay', address: 'Calle Ñandubay 820', north: 0.6, east: -1.1 },
      { name: 'Casa de la Cultura', address: 'Av. Constitución 300', north: 1.2, east: 0.3 },
      { name: 'Biblioteca Popular Sáenz', address: 'Pbro. Ángel Sáenz 210', north: -2.4, east: -3.1 },
      { name: 'Centro Cultural Estación', address: 'Calle Estación 1100', north: 3.1, east: 1.4 },
      { name: 'Museo Histórico Regional', address: 'Dr. Ramón Iturbe 640', north: 4.0, east: -2.2 },
      { name: 'Cine Club Gaviotas', address: 'Pje. Las Gaviotas 150', north: 2.7, east: 4.5 },
    ],
  },
  {
    id: 2,
    name: 'Plazas y parques',
    color: '#2e8b4e',
    glyph: 'P',
    points: [
      { name: 'Plaza Independencia', address: 'Av. Independencia 500', north: 0, east: 0 },
      { name: 'Parque de los Álamos', address: 'Calle Los Álamos 900', north: -3.6, east: 3.3 },
      { name: 'Plaza del Faro', address: 'Pje. del Faro 120', north: 5.2, east: 5.0 },
      { name: 'Paseo Costanero', address: 'Bv. Marítimo 1200', north: -1.9, east: -4.8 },
      { name: 'Plaza San Andrés', address: 'Pje. San Andrés 330', north: -5.1, east: 0.8 },
      { name: 'Parque Aguaribay', address: 'Calle Aguaribay 700', north: -6.0, east: -1.7 },
      { name: 'Plazoleta Los Jazmines', address: 'Calle Los Jazmines 260', north: 1.8, east: -5.6 },
    ],
  },
  {
    id: 3,
    name: 'Salud',
    color: '#c0392b',
    glyph: '+',
    points: [
      { name: 'Hospital Municipal Dr. Iturbe', address: 'Dr. Ramón Iturbe 1500', north: 3.8, east: 2.9 },
      { name: 'Centro de Salud Nº 1', address: 'Calle Ingeniería 410', north: -2.8, east: 1.2 },
      { name: 'Centro de Salud Nº 2', address: 'Calle Río Sauce 980', north: -0.7, east: 6.1 },
      { name: 'Farmacia de Turno Peña', address: 'Tte. Gral. Ezequiel Peña 275', north: 0.9, east: -2.9 },
      { name: 'Clínica del Puerto', address: 'Av. de los Pescadores 60', north: 6.4, east: -3.8 },
      { name: 'Sala de Primeros Auxilios Colón', address: 'Av. Cristóbal Colón 730', north: -4.3, east: 4.1 },
    ],
  },
];

/**
 * Copied into the database when it is seeded, so an edit here does not reach a database that
 * already holds a city.
 */
export const PARKING_MESSAGE = 'Estacionamiento medido todos los días de 8 a 20 h.';
