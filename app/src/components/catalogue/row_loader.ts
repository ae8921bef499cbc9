// A home row's one request, apart from the row's view so that home's start can send it before any view code runs.
import { LoadContentPreview } from '../../bloc/content_preview/content_preview_event';
import type { ContentType } from '../../data/enum';

/** Titles per home row. */
export const rowLimit = 10;

/** The one request of a home row: the first page of its category, kept on the device for a start offline. */
export const firstRowPage = (contentType: ContentType) =>
  new LoadContentPreview({ contentType, limit: rowLimit, page: 1, keep: true });
