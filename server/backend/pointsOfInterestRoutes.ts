// Points of interest by category (authorized) and each category's image (a plain address, no bearer).
import type { FastifyInstance } from 'fastify';
import type { PointOfInterestCategory } from '../../src/shared/wire';
import { categoryImage } from './categoryImage';
import type { BackendContext } from './context';
import { notFound } from './refusal';

/**
 * The point columns are nullable because the LEFT JOIN fills them with null for a category that
 * has no points.
 */
interface PointRow {
  category_id: number;
  category_name: string;
  id: number | null;
  name: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** Categories with their points, in id order; an empty category still appears, with no points. */
export function pointsOfInterestRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Ordering by category first keeps the rows of one category together, which the grouping below
  // depends on. The statement is prepared at registration, so the tables must exist by then.
  const rows = ctx.db.prepare<[], PointRow>(
    `SELECT c.id AS category_id, c.name AS category_name, p.id, p.name, p.address, p.latitude, p.longitude
     FROM poi_categories c LEFT JOIN points_of_interest p ON p.category_id = c.id
     ORDER BY c.id, p.id`,
  );
  app.get('/api/PointOfInterest/ByCategory', async (_request, reply) => {
    const categories: (PointOfInterestCategory & { Name: string })[] = [];
    // The loop must stay free of awaits, as the database connection is busy until the iteration
    // ends.
    for (const row of rows.iterate()) {
      let category = categories.at(-1);
      // A new category begins when the id changes; on the first row there is no last category and
      // the comparison also holds. Rows (1, 10), (1, 11), (2, null) give category 1 with two
      // points and category 2 with none.
      if (category?.Id !== row.category_id) {
        category = { Id: row.category_id, Name: row.category_name, PointOfInterests: [] };
        categories.push(category);
      }
      // Skipped after the category was added, so that an empty one is still listed.
      if (row.id === null) continue;
      category.PointOfInterests.push({
        Id: row.id,
        Name: row.name ?? '',
        Address: row.address ?? '',
        Point: { Latitude: row.latitude ?? 0, Longitude: row.longitude ?? 0 },
      });
    }
    // none at all travels as an empty body, which the app reads as an empty list
    if (categories.length === 0) return reply.code(200).send();
    return categories;
  });
}

/**
 * Up to nine digits keep the converted id a small exact integer; '007' passes and reads as 7.
 * Other text is refused before the handler runs.
 */
const imageSchema = {
  querystring: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
  },
} as const;

export function categoryImageRoute(app: FastifyInstance, ctx: BackendContext): void {
  const category = ctx.db.prepare<[number], { color: string; glyph: string }>(
    'SELECT color, glyph FROM poi_categories WHERE id = ?',
  );
  app.get<{ Querystring: { id: string } }>(
    '/api/PointOfInterest/CategoryImage/',
    { schema: imageSchema },
    async (request, reply) => {
      const row = category.get(Number(request.query.id));
      if (!row) throw notFound('no such category');
      // Caches may keep the image for a day (86400 seconds), so a changed color or glyph can take
      // that long to show.
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(categoryImage(row.color, row.glyph));
    },
  );
}
