// The title page's description block: title, age line, ratings, screenshot strip and text sections.
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { decodeHTML } from 'entities';
import type { ReactNode } from 'react';
import { config, pictureURL } from '../../config';
import type { ContentDetails, IDTitle } from '../../data/model';
import { openURL } from '../../platform/url_opener';
import { hiddenScrollbar, useLayoutScale } from '../../theme';

const ratingGreen = '#4CAF50';
const ageBlue = '#2196F3';
const ratingRed = '#F44336';
const labelGrey = '#9E9E9E';

/** A rating with at least one digit after the point: 7 shows as "7.0". */
export function ratingText(value: number): string {
  // Whole numbers alone go through `toFixed`; `String` keeps the digits of the others, so 8.25 is
  // not cut to one decimal.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The lower limit of green is inclusive and that of white is exclusive: 7 is green, 6.9 white, 4.6
 * white, 4.5 red.
 */
export function ratingColor(value: number): string {
  if (value >= 7) return ratingGreen;
  if (value > 4.5) return '#FFFFFF';
  return ratingRed;
}

/**
 * Both limits belong to the band above them: 5 is green, 6 to 17 are blue, 18 is red.
 */
export function ageRatingColor(age: number): string {
  if (age < 6) return ratingGreen;
  if (age < 18) return ageBlue;
  return ratingRed;
}

/**
 * The tag name must be followed by whitespace, a slash or ">", so `<pre>` and `<param>` do not
 * count as paragraphs and are left to the general tag removal. The `i` flag accepts `<BR>`.
 */
const breakTag = /<(?:\/?p|br)(?:\s[^>]*)?\/?>/gi;

/**
 * The description as plain text: paragraph and line-break tags become line breaks, every other tag is
 * dropped, and character entities are decoded last, as text, so an encoded "<" never becomes a tag
 * (the text is never read as HTML).
 */
export function descriptionText(text: string): string {
  // Break tags have to be replaced first: the second pattern removes any tag, and would take the
  // line breaks with it.
  const plain = text.replace(breakTag, '\n').replace(/<[^>]*>/g, '');
  // Line breaks with nothing but whitespace between them shrink to exactly one empty line:
  // `</p>\n<p>` first gives three breaks, then two. `ContentDescription` splits paragraphs at that
  // pair, while a single break stays inside its paragraph. The trim drops the breaks left by the
  // outermost tags.
  return decodeHTML(plain)
    .replace(/[ \t]*\n\s*\n\s*/g, '\n\n')
    .trim();
}

/** The rating service's search page for a title; the title is percent-encoded so "&" or "#" stay part of it. */
export function ratingSearchURL(title: string): string {
  return `https://${config.ratingWebHost}/search/?query=${encodeURIComponent(title)}`;
}

/**
 * An empty list gives an empty string, so its `InfoLine` shows the label alone.
 */
const names = (list: readonly IDTitle[]) => list.map((e) => e.title ?? '').join(', ');

/**
 * `onScreenshot` receives the position of the pressed picture in `details.screenshots`, counted
 * from 0.
 */
export interface ContentDescriptionProps {
  readonly details: ContentDetails;
  readonly onScreenshot: (index: number) => void;
}

/**
 * Lays the blocks out in one scaled column. Age, ratings, screenshots, description and creators
 * each appear only when they have data, together with their heading; the country, year and genre
 * section is drawn regardless, with blank values where nothing is known.
 */
export function ContentDescription({ details, onScreenshot }: ContentDescriptionProps) {
  const scale = useLayoutScale();
  const px = (n: number) => `${n * scale}px`;
  // Tested after conversion, so a description made of tags alone, such as `<p></p>`, ends up empty
  // and its heading is left out too.
  const description = details.description ? descriptionText(details.description) : '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: px(8), px: px(16), pb: px(24) }}>
      <Typography component="h2" sx={{ fontSize: 20 * scale, fontWeight: 500 }}>
        {details.title}
      </Typography>
      {details.ageRating !== undefined && (
        <Typography data-testid="age-line" sx={{ fontSize: 14 * scale }}>
          <Box component="span" sx={{ fontWeight: 700, color: labelGrey }}>
            Возврастной рейтинг:{' '}
          </Box>
          <Box component="span" sx={{ color: ageRatingColor(details.ageRating) }}>
            {details.ageRating}+
          </Box>
        </Typography>
      )}
      <RatingButtons details={details} />
      {details.screenshots.length > 0 && (
        <>
          <SectorTitle title="Кадры" />
          <Screenshots screenshots={details.screenshots} onPressed={onScreenshot} />
        </>
      )}
      {description !== '' && (
        <>
          <SectorTitle title="Описание" />
          <Section>
            {/* One paragraph element each, so a screen reader reads them as the paragraphs they are. */}
            {description.split('\n\n').map((paragraph, i) => (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: the paragraphs of one text, never reordered
                key={i}
                component="p"
                sx={{ fontSize: 16 * scale, lineHeight: 1.5, whiteSpace: 'pre-line', '& + &': { mt: '1.5em' } }}
              >
                {paragraph}
              </Typography>
            ))}
          </Section>
        </>
      )}
      <Section>
        <InfoLine label="Страна" value={names(details.countries)} />
        <InfoLine label="Год" value={details.releaseYear === undefined ? '' : String(details.releaseYear)} />
        <InfoLine label="Жанр" value={names(details.genres)} />
      </Section>
      {(details.directors.length > 0 || details.actors.length > 0) && (
        <>
          <SectorTitle title="Создатели" />
          {details.directors.length > 0 && (
            <Section>
              <InfoLine label="Режиссер" value={names(details.directors)} />
            </Section>
          )}
          {details.actors.length > 0 && (
            <Section>
              <InfoLine label="Актёры" value={names(details.actors)} />
            </Section>
          )}
        </>
      )}
    </Box>
  );
}

/** A text part the remote can move the focus onto (so the page scrolls down to it); it does nothing. */
function Section({ children }: { children: ReactNode }) {
  // `tabIndex` puts a plain box into the focus order, and the scroll margin keeps 24px clear above
  // and below when the browser scrolls it into view.
  return (
    <Box data-text-section="" tabIndex={0} sx={{ borderRadius: '4px', scrollMarginBlock: '24px' }}>
      {children}
    </Box>
  );
}

function SectorTitle({ title }: { title: string }) {
  const scale = useLayoutScale();
  return (
    <Box sx={{ mt: `${8 * scale}px` }}>
      <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.24)' }} />
      <Typography component="h3" sx={{ fontSize: 18 * scale, mt: `${8 * scale}px` }}>
        {title}
      </Typography>
    </Box>
  );
}

function InfoLine({ label, value }: { label: string; value: string }) {
  const scale = useLayoutScale();
  return (
    <Typography sx={{ fontSize: 14 * scale, lineHeight: 1.6 }}>
      <Box component="span" sx={{ fontWeight: 700, color: labelGrey }}>
        {label}:{' '}
      </Box>
      {value}
    </Typography>
  );
}

/**
 * Rendered as a block-level span because it also sits inside a `ButtonBase`, whose button element
 * may not contain paragraphs or headings.
 */
function RatingValue({ value }: { value: number }) {
  const scale = useLayoutScale();
  return (
    <Typography
      component="span"
      sx={{ display: 'block', fontSize: 20 * scale, fontWeight: 700, color: ratingColor(value) }}
    >
      {ratingText(value)}
    </Typography>
  );
}

function RatingCaption({ text }: { text: string }) {
  const scale = useLayoutScale();
  return (
    <Typography component="span" sx={{ display: 'block', fontSize: 16 * scale, color: labelGrey }}>
      {text}
    </Typography>
  );
}

/**
 * `as const` keeps 'column' a literal type, which `sx` requires; the bare numbers are multiples of
 * the theme's spacing, not pixels.
 */
const ratingButtonSx = { flexDirection: 'column', borderRadius: '4px', px: 1, py: 0.5 } as const;

/**
 * Collects the entries that have data, in display order. The first and the last case exclude each
 * other: a known `kpRating` gives a button with the number, and without one a known `kinopoiskURL`
 * still gives a button with a picture or caption.
 */
function RatingButtons({ details }: { details: ContentDetails }) {
  const scale = useLayoutScale();
  const { kpRating, imdbRating, kinopoiskURL } = details;
  const entries: ReactNode[] = [];
  // Compared with `undefined` rather than tested for truth, so a rating of 0 is still shown, as
  // "0.0" in red. Without a direct link the press opens a search for the title.
  if (kpRating !== undefined) {
    entries.push(
      <ButtonBase
        key="kp"
        aria-label={`${ratingText(kpRating)} Кинопоиск`}
        sx={ratingButtonSx}
        onClick={() => openURL(kinopoiskURL ?? ratingSearchURL(details.title ?? ''))}
      >
        <RatingValue value={kpRating} /> <RatingCaption text="Кинопоиск" />
      </ButtonBase>,
    );
  }
  // A plain box with no press action, so the focus passes over it.
  if (imdbRating !== undefined) {
    entries.push(
      <Box key="imdb" data-testid="imdb-rating" sx={{ ...ratingButtonSx, display: 'flex', alignItems: 'center' }}>
        <RatingValue value={imdbRating} /> <RatingCaption text="Imdb" />
      </Box>,
    );
  }
  // An empty or absent picture address falls back to the text caption, so the button never stands
  // blank.
  if (kpRating === undefined && kinopoiskURL !== undefined) {
    const picture = details.kinopoiskImgURL(config.ratingPictureBase);
    entries.push(
      <ButtonBase key="kp-picture" aria-label="Кинопоиск" sx={ratingButtonSx} onClick={() => openURL(kinopoiskURL)}>
        {picture ? (
          <img src={picture} alt="" style={{ height: 40 * scale, display: 'block' }} />
        ) : (
          <RatingCaption text="Кинопоиск" />
        )}
      </ButtonBase>,
    );
  }
  // Returning null matters for the layout: an empty box would still be a child of the parent's
  // column and add one more gap.
  if (entries.length === 0) return null;
  return (
    <Box data-testid="ratings" sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      {entries}
    </Box>
  );
}

/**
 * A strip that scrolls sideways with its scrollbar hidden. The pictures must not shrink, or they
 * would squeeze into the width instead of overflowing it. A shot without an id is keyed by its
 * position, "i0" for the first, and lazy loading lets the browser put off pictures far outside the
 * view.
 */
function Screenshots({ screenshots, onPressed }: { screenshots: readonly IDTitle[]; onPressed: (i: number) => void }) {
  const scale = useLayoutScale();
  return (
    <Box
      role="group"
      aria-label="Кадры"
      sx={{
        display: 'flex',
        gap: `${8 * scale}px`,
        overflowX: 'auto',
        ...hiddenScrollbar,
        height: 140 * scale,
        py: '4px',
        px: '4px',
      }}
    >
      {screenshots.map((shot, i) => (
        <ButtonBase
          key={shot.id ?? `i${i}`}
          aria-label={`Кадр ${i + 1}`}
          onClick={() => onPressed(i)}
          sx={{ flexShrink: 0, width: 170 * scale, height: '100%', borderRadius: '4px', overflow: 'hidden' }}
        >
          <img
            src={pictureURL(shot.title ?? '', 's.jpg')}
            alt=""
            loading="lazy"
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}
