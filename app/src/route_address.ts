// The browser address of a route stack, and the stack a page address stands for: one table, one line
// per route that has an address. `RouteGenerator.generateRoute` still makes every screen.
import { AgeRating, ageRatingMembers, ContentType, contentTypeMembers, OrderType, orderTypeMembers } from './data/enum';
import { ContentByExtendedFilterParams } from './data/repository';
import {
  ContentChildPageArgs,
  ContentDetailsArgs,
  ContentListArgs,
  ProfilePageArgs,
  profileTabKeys,
  RegistrationEndPageArgs,
  ScreenshotPageArgs,
  SearchArgs,
  TitleAddressArgs,
} from './route_args';
import type { RouteSettings } from './toolkit/navigator';

type Fields = Record<string, string>;

interface AddressRule {
  readonly name: string;
  /**
   * The argument as address fields (none for routes without one), given the routes below it (nearest
   * last); undefined when this argument cannot be written, the address then being that of the route
   * below.
   */
  readonly write?: (args: unknown, below: readonly (RouteSettings | undefined)[]) => Fields | undefined;
  /** The argument read back from the fields (routes that take one); undefined when they make none. */
  readonly read?: (query: URLSearchParams) => unknown;
  /** The routes a reload puts between home and this one, so Back goes where it went before. */
  readonly below?: (args: unknown) => RouteSettings[];
}

const home = '/';

// Longest title kept from an address; longer texts are no title of ours.
const maxTitleLength = 300;

function text(query: URLSearchParams, key: string): string | undefined {
  const value = query.get(key);
  return value !== null && value.length <= maxTitleLength ? value : undefined;
}

/** A whole number written plainly ("12", not "012", "1e1" or "+3"), within [min, max]. */
function whole(query: URLSearchParams, key: string, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const value = query.get(key);
  if (value === null || !/^(0|-?[1-9]\d{0,15})$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : undefined;
}

function member<T extends string>(query: URLSearchParams, key: string, members: readonly T[]): T | undefined {
  const value = query.get(key);
  return members.find((m) => m === value);
}

/** A route that takes no argument: its name is its whole address. */
function plain(name: string): AddressRule {
  return { name, write: () => ({}) };
}

// The filter's settings, in the names of its record; a list opened from a home row has none of them.
const filterKeys = ['sortType', 'ageRatingValue', 'genreValue', 'minKp', 'year'] as const;

function writeContentList(args: unknown): Fields | undefined {
  if (!(args instanceof ContentListArgs)) return undefined;
  const fields: Fields = { title: args.title, contentType: args.contentType };
  const { params } = args;
  if (!params) return { ...fields, page: String(args.page ?? 1) };
  return {
    ...fields,
    page: String(params.page),
    sortType: params.sortType,
    ageRatingValue: params.ageRatingValue,
    genreValue: String(params.genreValue),
    minKp: String(params.minKp),
    year: String(params.year),
  };
}

function readContentList(query: URLSearchParams): ContentListArgs | undefined {
  const title = text(query, 'title');
  const contentType = member(query, 'contentType', contentTypeMembers);
  const page = query.has('page') ? whole(query, 'page', 1) : 1;
  if (title === undefined || contentType === undefined || page === undefined) return undefined;
  if (!filterKeys.some((key) => query.has(key))) return new ContentListArgs(title, contentType, undefined, page);
  // A setting left out is the dialog's default; one that is there must be one of its choices.
  const sortType = query.has('sortType') ? member(query, 'sortType', orderTypeMembers) : OrderType.ByUpload;
  const ageRatingValue = query.has('ageRatingValue')
    ? member(query, 'ageRatingValue', ageRatingMembers)
    : AgeRating.all;
  const genreValue = query.has('genreValue') ? whole(query, 'genreValue', 0) : 0;
  const minKp = query.has('minKp') ? rating(query.get('minKp')) : 0;
  const year = query.has('year') ? whole(query, 'year', 0, 9999) : 0;
  if (
    sortType === undefined ||
    ageRatingValue === undefined ||
    genreValue === undefined ||
    minKp === undefined ||
    year === undefined ||
    contentType === ContentType.favorite
  ) {
    return undefined;
  }
  const params = new ContentByExtendedFilterParams({
    contentType,
    sortType,
    ageRatingValue,
    genreValue,
    minKp,
    year,
    page,
  });
  return new ContentListArgs(title, contentType, params);
}

/** A minimum rating: 0 to 10 with at most one decimal. */
function rating(value: string | null): number | undefined {
  if (value === null || !/^(10|\d)(\.\d)?$/.test(value)) return undefined;
  const n = Number(value);
  return n <= 10 ? n : undefined;
}

function titlePage(id: number | undefined, title: string | undefined): RouteSettings | undefined {
  if (id === undefined || !Number.isSafeInteger(id) || id < 1) return undefined;
  return { name: '/content', args: new ContentDetailsArgs(id, title ?? '') };
}

/** The title a screen made from it stands for: its own argument, or the title page below it. */
function titleOf(args: unknown, below: readonly (RouteSettings | undefined)[]): ContentDetailsArgs | undefined {
  if (args instanceof TitleAddressArgs) return new ContentDetailsArgs(args.id, args.title);
  if (args instanceof ContentChildPageArgs) {
    const { id, title } = args.details;
    return id === undefined ? undefined : new ContentDetailsArgs(id, title ?? '');
  }
  const page = below.findLast((s) => s?.name === '/content')?.args;
  return page instanceof ContentDetailsArgs ? page : undefined;
}

function titleFields(title: ContentDetailsArgs | undefined): Fields | undefined {
  return title && titlePage(title.id, title.title) ? { id: String(title.id), title: title.title } : undefined;
}

/** Reads the title of a screen made from it; `index` for the gallery's picture. */
function readTitleChild(q: URLSearchParams, withIndex: boolean): TitleAddressArgs | undefined {
  const title = q.has('title') ? text(q, 'title') : '';
  const page = title === undefined ? undefined : titlePage(whole(q, 'id', 1), title)?.args;
  if (!(page instanceof ContentDetailsArgs)) return undefined;
  const index = withIndex && q.has('index') ? whole(q, 'index', 0, 10_000) : 0;
  return index === undefined ? undefined : new TitleAddressArgs(page.id, page.title, index);
}

const titleBelow = (args: unknown): RouteSettings[] => {
  const page = args instanceof TitleAddressArgs ? titlePage(args.id, args.title) : undefined;
  return page ? [page] : [];
};

/** A search screen: the query of the results it shows, so a reload or Forward shows them again. */
function search(name: string): AddressRule {
  return {
    name,
    write: (a): Fields => (a instanceof SearchArgs && a.query !== '' ? { query: a.query } : {}),
    read: (q) => {
      if (!q.has('query')) return new SearchArgs('');
      const query = text(q, 'query');
      return query === undefined ? undefined : new SearchArgs(query);
    },
  };
}

const profileTab = (args: unknown) => (args instanceof ProfilePageArgs ? args.tab : undefined);

// biome-ignore format: one line per route
const rules: readonly AddressRule[] = [
  plain(home),
  plain('/login'),
  {
    name: '/profile',
    write: (a): Fields => {
      const tab = profileTab(a);
      return tab === undefined || tab === profileTabKeys[0] ? {} : { tab };
    },
    read: (q) => new ProfilePageArgs(profileTabKeys.find((key) => key === q.get('tab'))),
  },
  plain('/movie_history'),
  search('/find_by_smartphone'),
  search('/find_tv'),
  plain('/session_limit'),
  plain('/registration'),
  { name: '/registration_activate', write: (a) => (a instanceof RegistrationEndPageArgs ? {} : undefined), read: () => new RegistrationEndPageArgs() },
  { name: '/content_list', write: writeContentList, read: readContentList },
  {
    name: '/content',
    write: (a) => (a instanceof ContentDetailsArgs && titlePage(a.id, a.title) ? { id: String(a.id), title: a.title } : undefined),
    read: (q) => {
      const title = q.has('title') ? text(q, 'title') : '';
      return title === undefined ? undefined : titlePage(whole(q, 'id', 1), title)?.args;
    },
  },
  // Made from a loaded title: known by the title's id, loaded again after a reload, over the title's page.
  { name: '/online', write: (a, below) => titleFields(titleOf(a, below)), read: (q) => readTitleChild(q, false), below: titleBelow },
  {
    name: '/screenshots',
    write: (a, below) => {
      const fields = titleFields(titleOf(a, below));
      const index = a instanceof ScreenshotPageArgs || a instanceof TitleAddressArgs ? a.index : 0;
      return fields && { ...fields, index: String(index) };
    },
    read: (q) => readTitleChild(q, true),
    below: titleBelow,
  },
  { name: '/download', write: (a, below) => titleFields(titleOf(a, below)), read: (q) => readTitleChild(q, false), below: titleBelow },
  // "/player" has no address of its own: the episodes page it was opened from stands for it, so a
  // reload opens that page again (a film with one file then plays on from its saved point).
];

function addressOfRoute(settings: RouteSettings, below: readonly (RouteSettings | undefined)[]): string | undefined {
  const rule = rules.find((r) => r.name === settings.name);
  if (!rule) return undefined;
  const fields = rule.write?.(settings.args, below);
  if (!fields) return undefined;
  const query = new URLSearchParams(fields).toString();
  return query ? `${rule.name}?${query}` : rule.name;
}

/**
 * The address of a stack (bottom first): that of the top route, or of the nearest route below it
 * that has one (a dialog, the player or the gallery has none of its own); "/" when none has.
 * Undefined while the error screen of an unknown address is on top: that address stays as it was typed.
 */
export function addressOf(stack: readonly (RouteSettings | undefined)[]): string | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const settings = stack[i];
    if (settings?.name === notFound.name) return undefined;
    const address = settings && addressOfRoute(settings, stack.slice(0, i));
    if (address) return address;
  }
  return home;
}

/**
 * The stack a page address stands for: home, then the linked screen above it (so Back leads home).
 * An address that names no screen, or whose fields make no argument, opens the error screen over home.
 */
export function routesFromAddress(pathname: string, search = ''): RouteSettings[] {
  if (pathname === home || pathname === '') return [{ name: home }];
  const rule = rules.find((r) => r.name === pathname && r.write);
  if (!rule) return [{ name: home }, notFound];
  if (!rule.read) return [{ name: home }, { name: rule.name }];
  const args = rule.read(new URLSearchParams(search));
  if (args === undefined) return [{ name: home }, notFound];
  return [{ name: home }, ...(rule.below?.(args) ?? []), { name: rule.name, args }];
}

/** The route of an address that opens nothing: the route table has no such name, so it is the error screen. */
export const notFound: RouteSettings = { name: '/not_found' };
