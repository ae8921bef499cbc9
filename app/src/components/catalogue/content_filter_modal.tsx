/*
 * Collects search criteria in local state and passes them to the content list screen. Mounting
 * asks the filter bloc for the genres, and the bloc's state then decides whether a spinner, a
 * retry panel or the form is drawn. Each field of the form is a Choice, which shows values through
 * a text function and reports picks to a state setter. Pressing the search button packs the
 * current values into parameters and pushes the list route, leaving the dialog open beneath it.
 */
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FilterBloc } from '../../bloc/filter/filter_bloc';
import { LoadFilter } from '../../bloc/filter/filter_event';
import { FilterLoadError, FilterLoaded } from '../../bloc/filter/filter_state';
import {
  AgeRating,
  ageRatingMembers,
  ContentType,
  contentTypeMembers,
  OrderType,
  orderTypeMembers,
} from '../../data/enum';
import { ageTypesName, contentTypesName, orderTypesName } from '../../data/filter';
import { Genre } from '../../data/model';
import { ContentByExtendedFilterParams } from '../../data/repository';
import { DeviceSettings } from '../../device_settings/device_settings';
import { dalvexTvDarkBackgroundColor2 } from '../../resource/colors';
import { ContentListArgs } from '../../route_args';
import { useLayoutScale } from '../../theme';
import { useBloc, useBlocState } from '../../toolkit/bloc_hooks';
import { iptvAction, remoteAction } from '../../toolkit/iptv';
import { useNavigator } from '../../toolkit/navigator';
import { serviceContainer } from '../../toolkit/service_container';
import { DialogPanel } from '../common/dialog_panel';
import { FailedPart } from '../common/failed_part';
import { generateReleaseYears } from './release_years';

/** The service's cartoon genre: cartoons are their own category, so the genre is not offered. */
export const cartoonGenreID = 12;

/**
 * Zero means no minimum and comes first; the real limits follow from high to low.
 */
export const ratingChoices: readonly number[] = [0.0, 8.0, 7.5, 7.0, 6.5, 6.0, 5.5, 5.0, 4.0];

/** Every kind but favourites, in declared order. */
export const filterContentTypes: readonly ContentType[] = contentTypeMembers.filter((t) => t !== ContentType.favorite);

/** "Any genre" first, then the service's genres in its order, without the cartoon genre. */
export function genreChoices(genres: readonly Genre[]): Genre[] {
  // Id 0 matches the dialog's initial genre, so "any genre" is selected before the user picks
  // something.
  return [new Genre({ id: 0, title: 'Все жанры' }), ...genres.filter((g) => g.id !== cartoonGenreID)];
}

/**
 * One decimal is always shown, so 8 reads "8.0" in line with "7.5"; zero becomes the text for no
 * limit.
 */
export const ratingText = (rating: number): string => (rating === 0 ? 'Любой рейтинг' : rating.toFixed(1));
export const yearText = (year: number): string => (year === 0 ? 'Все года' : String(year));

/**
 * The choices must differ when turned into strings, because that form serves as the list key and
 * is used to find the picked one.
 */
interface ChoiceProps<T extends string | number> {
  label: string;
  value: T;
  choices: readonly T[];
  text: (choice: T) => string;
  onChange: (choice: T) => void;
}

/**
 * A labelled select whose value belongs to the parent, while the open state is kept here so that
 * the key handlers can open and close the menu.
 */
function Choice<T extends string | number>({ label, value, choices, text, onChange }: ChoiceProps<T>) {
  // Arrow keys move between the choices (a remote has no other way out of a field); Select or Enter opens one.
  const [open, setOpen] = useState(false);
  const scale = useLayoutScale();
  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    // This handler takes the place of the select's own one, so Space has to be handled here as
    // well; keys not matched do nothing in it.
    if (e.key === ' ' || remoteAction(e) === iptvAction.select) {
      // Keeps Space from also scrolling the content.
      e.preventDefault();
      setOpen(true);
    }
  };
  return (
    <Box>
      <Typography sx={{ fontSize: 14 * scale, mb: `${4 * scale}px` }}>{label}</Typography>
      <TextField
        select
        fullWidth
        size="small"
        value={value}
        onChange={(e) => {
          // Looks the value up among the choices, so the parent gets the member with its own type:
          // a target value of "7.5" gives back the number 7.5. A value that matches nothing is
          // ignored.
          const picked = choices.find((c) => String(c) === String(e.target.value));
          if (picked !== undefined) onChange(picked);
        }}
        slotProps={{
          htmlInput: { 'aria-label': label },
          select: {
            open,
            // Covers opening with the mouse or by touch, which does not pass through the key
            // handler.
            onOpen: () => setOpen(true),
            onClose: () => setOpen(false),
            SelectDisplayProps: { onKeyDown },
            MenuProps: {
              slotProps: { paper: { sx: { bgcolor: dalvexTvDarkBackgroundColor2 } } },
              // The menu closes itself on Escape only; a remote's own Back keys would otherwise do nothing here.
              onKeyDown: (e: React.KeyboardEvent) => {
                if (e.key === 'Escape' || remoteAction(e) !== iptvAction.back) return;
                e.preventDefault();
                setOpen(false);
              },
            },
          },
        }}
      >
        {choices.map((c) => (
          <MenuItem key={String(c)} value={c}>
            {text(c)}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/** The extended filter: every choice, then "Поиск" opens the filtered list above this dialog. */
export function ContentFilterModal({ close }: { close: () => void }) {
  const bloc = useBloc(FilterBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const [contentType, setContentType] = useState<ContentType>(ContentType.all);
  const [sortType, setSortType] = useState<OrderType>(OrderType.ByUpload);
  const [ageRating, setAgeRating] = useState<AgeRating>(AgeRating.all);
  // Zero stands for "any" here and in the rating and year below, and each of those lists has an
  // entry for it.
  const [genre, setGenre] = useState(0);
  const [minRating, setMinRating] = useState(0.0);
  const [year, setYear] = useState(0);
  // Built once on mount, so the list of years stays the same while the dialog is open.
  const [years] = useState(() => generateReleaseYears(new Date()));
  const scale = useLayoutScale();

  // Asks for the genres after the first render; the retry button adds the same event.
  useEffect(() => bloc.add(new LoadFilter()), [bloc]);

  // The choices replace the spinner: a remote user starts on the first of them. A touch screen gets no
  // focus placed, which would mark the field as if chosen.
  const choices = useRef<HTMLDivElement>(null);
  const loaded = state instanceof FilterLoaded;
  // Read once on mount, so switching the mode while the dialog is open does not move the focus.
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  useEffect(() => {
    // Empty while the spinner or the retry panel is shown, since the box exists just in the loaded
    // form. That is why the effect runs again when loaded changes.
    const box = choices.current;
    if (!tvMode || !loaded || !box) return;
    const dialog = box.closest('[role="dialog"]');
    // Focus already inside the dialog is left where it is. After a retry, for example, the pressed
    // button is gone from the page, so the first field takes the focus.
    if (!dialog?.contains(document.activeElement)) box.querySelector<HTMLElement>('[role="combobox"]')?.focus();
  }, [loaded, tvMode]);

  const search = () => {
    // Takes the values as they are at the press, always from page 1 with 40 titles a page;
    // untouched fields go along as "all" or zero.
    const params = new ContentByExtendedFilterParams({
      contentType,
      page: 1,
      sortType,
      ageRatingValue: ageRating,
      genreValue: genre,
      minKp: minRating,
      limit: 40,
      year,
    });
    void navigator.push(
      '/content_list',
      new ContentListArgs(contentTypesName.get(contentType) ?? '', contentType, params),
    );
  };

  // The early returns must stay below all the hooks, because React needs the same hooks to run in
  // the same order on every render.
  if (state instanceof FilterLoadError) {
    return (
      <DialogPanel title="Расширенный поиск">
        <Box sx={{ display: 'flex', py: `${8 * scale}px` }}>
          <FailedPart failure={state} onRetry={() => bloc.add(new LoadFilter())} takeFocus={tvMode} />
        </Box>
      </DialogPanel>
    );
  }
  // Covers every state that is neither an error nor loaded, including the one before the first
  // request is answered.
  if (!(state instanceof FilterLoaded)) {
    return (
      <DialogPanel title="Расширенный поиск">
        <Box sx={{ display: 'flex', justifyContent: 'center', py: `${24 * scale}px` }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      </DialogPanel>
    );
  }

  const genres = genreChoices(state.filter.genres);
  // The genre field works with ids, so this map gives its text function the title for an id.
  const genreTitles = new Map(genres.map((g) => [g.id ?? 0, g.title ?? '']));
  return (
    <DialogPanel
      title="Расширенный поиск"
      actions={
        <>
          <Button color="inherit" onClick={search}>
            Поиск
          </Button>
          <Button color="inherit" onClick={close}>
            Отмена
          </Button>
        </>
      }
    >
      <Box
        ref={choices}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: `${20 * scale}px`,
          overflowY: 'auto',
          pt: `${8 * scale}px`,
        }}
      >
        <Choice
          label="Категория:"
          value={contentType}
          choices={filterContentTypes}
          text={(c) => contentTypesName.get(c) ?? c}
          onChange={setContentType}
        />
        <Choice
          label="Жанр:"
          value={genre}
          choices={genres.map((g) => g.id ?? 0)}
          text={(id) => genreTitles.get(id) ?? ''}
          onChange={setGenre}
        />
        <Choice
          label="Возврастной рейтинг:"
          value={ageRating}
          choices={ageRatingMembers}
          text={(a) => ageTypesName.get(a) ?? a}
          onChange={setAgeRating}
        />
        <Choice label="Год выпуска:" value={year} choices={years} text={yearText} onChange={setYear} />
        <Choice
          label="Мин. рейтинг Кинопоиска:"
          value={minRating}
          choices={ratingChoices}
          text={ratingText}
          onChange={setMinRating}
        />
        <Choice
          label="Сортировка:"
          value={sortType}
          choices={orderTypeMembers}
          text={(o) => orderTypesName.get(o) ?? o}
          onChange={setSortType}
        />
      </Box>
    </DialogPanel>
  );
}
