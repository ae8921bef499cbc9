// JSON answers shared by the repository's tests.

/** A title's details as the service sends them, with every list the mapping needs. */
export function detailsJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    title: 'Фильм',
    kp_rating: 7,
    countries: [{ id: 1, title: 'Узбекистан' }],
    genres: [],
    directors: [],
    actors: [],
    screenshots: [],
    online_files: [{ id: 1, title: 'e1', width: 1280, height: 720, secure_id: 'abc' }],
    download_files: [],
    ...overrides,
  };
}
