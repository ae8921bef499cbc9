import { ContentDetails } from '../data/model';

/** A title's details with every list empty unless given. */
export function contentDetails(fields: Partial<ConstructorParameters<typeof ContentDetails>[0]> = {}): ContentDetails {
  return new ContentDetails({
    countries: [],
    genres: [],
    directors: [],
    actors: [],
    screenshots: [],
    onlineFiles: [],
    downloadFiles: [],
    ...fields,
  });
}
