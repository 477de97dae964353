/*
 * Drives the two points-of-interest addresses through a test backend: the category list, which is
 * called with a bearer, and the images, which are called without one. Each test builds its own
 * backend because one of them needs a city without categories, and the shared variable lets a
 * single hook close it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, signIn, type TestBackend, testBackend } from '../testing/testBackend';

let backend: TestBackend;
afterEach(() => backend.close());

describe('GET /api/PointOfInterest/ByCategory', () => {
  it('answers the categories with their points', async () => {
    backend = testBackend();
    const answer = await call(backend, await signIn(backend), 'GET', '/api/PointOfInterest/ByCategory');
    expect(answer.statusCode).toBe(200);
    const categories = answer.json();
    expect(categories.map((c: { Id: number }) => c.Id)).toEqual([1, 2, 3]);
    const points = categories.flatMap((c: { PointOfInterests: unknown[] }) => c.PointOfInterests);
    expect(points.length).toBeGreaterThanOrEqual(18);
    for (const point of points) {
      // toEqual compares the whole object, so an additional field with a value would fail here as
      // well as a missing one.
      expect(point).toEqual({
        Id: expect.any(Number),
        Name: expect.any(String),
        Address: expect.any(String),
        Point: { Latitude: expect.any(Number), Longitude: expect.any(Number) },
      });
    }
    // Point ids must be unique across categories, not just within one.
    expect(new Set(points.map((p: { Id: number }) => p.Id)).size).toBe(points.length);
  });

  it('answers an empty body when the city has none', async () => {
    // The false argument yields a backend with no categories. A category without points would
    // still be listed, and the body would not be empty.
    backend = testBackend({}, false);
    const answer = await call(backend, await signIn(backend), 'GET', '/api/PointOfInterest/ByCategory');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('');
  });
});

describe('GET /api/PointOfInterest/CategoryImage/', () => {
  it('serves an image per category without a bearer', async () => {
    backend = testBackend();
    const images = [];
    for (const id of [1, 2, 3]) {
      const answer = await backend.app.inject({ url: `/api/PointOfInterest/CategoryImage/?id=${id}` });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/svg+xml');
      expect(answer.body).toMatch(/^<svg [^>]*width="48" height="48"/);
      images.push(answer.body);
    }
    // Three different bodies show that the id really selects the image.
    expect(new Set(images).size).toBe(3);
  });

  // 99 fits the id pattern but matches no row, hence 404; 'abc' and a missing id fail the schema,
  // hence 400. Without the slash before the query the address matches no route.
  it.each([
    ['/api/PointOfInterest/CategoryImage/?id=99', 404, 'NotFound'],
    ['/api/PointOfInterest/CategoryImage/?id=abc', 400, 'InvalidRequest'],
    ['/api/PointOfInterest/CategoryImage/', 400, 'InvalidRequest'],
    ['/api/PointOfInterest/CategoryImage?id=1', 404, 'NotFound'],
  ])('answers %s with %i', async (url, status, code) => {
    backend = testBackend();
    const answer = await backend.app.inject({ url });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().specificType).toBe(code);
  });
});
