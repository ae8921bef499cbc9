/*
 * Shows a title's downloadable files as cards and turns a press on one into a link opened in the
 * browser. A press adds the file's secureID to the download bloc as an event; the answer comes
 * back through a listener, which opens the URL or shows an error. The waiting flag ties the two
 * halves together: the press raises it, either answer lowers it, and the progress line follows it.
 * Alongside this the user bloc refreshes the profile on opening, and a failed refresh closes the
 * page.
 */
import { Box, Button, ButtonBase, LinearProgress, Paper, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { DownloadBloc } from '../bloc/download/download_bloc';
import { GetDownloadURL } from '../bloc/download/download_event';
import { DownloadLoadError, DownloadLoaded } from '../bloc/download/download_state';
import { UserBloc } from '../bloc/user/user_bloc';
import { UpdateProfile } from '../bloc/user/user_event';
import { UserLoadError } from '../bloc/user/user_state';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { fileSizeText } from '../components/title/file_size';
import type { DownloadFile } from '../data/model';
import { ApiResponseErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { openURL } from '../platform/url_opener';
import { dalvexTvDarkBackgroundColor, dalvexTvElementColor } from '../resource/colors';
import type { ContentChildPageArgs } from '../route_args';
import { screenHeight, useLayoutScale } from '../theme';
import { useBloc, useBlocListener } from '../toolkit/bloc_hooks';
import { useInitialFocus } from '../toolkit/focus';
import { useNavigator } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

export const linkNotOpenedText = 'Не удалось открыть ссылку на файл';
export const downloadTitle = 'Скачать';

/** The title's downloadable files; a press asks for the file's link and hands it to the browser. */
export function DownloadPage({ args }: { args: ContentChildPageArgs }) {
  const userBloc = useBloc(UserBloc);
  const downloadBloc = useBloc(DownloadBloc);
  const navigator = useNavigator();
  const context = useScreenContext();
  // The bloc has no loading state; the page still shows that a link is on its way.
  const [waiting, setWaiting] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile is refreshed once, when the page opens
  useEffect(() => userBloc.add(new UpdateProfile(false)), []);

  // The page closes on a failed profile load whatever the cause. Only an error response from the
  // service is announced first; other errors pop the page without a message from here.
  useBlocListener(userBloc, (s) => {
    if (!(s instanceof UserLoadError)) return;
    if (s.error instanceof ApiResponseErrorException) errorMessage(context, s.message);
    navigator.pop();
  });

  // Both outcomes lower the waiting flag before anything else, so the progress line disappears
  // even when the link then fails to open.
  useBlocListener(downloadBloc, (s) => {
    if (s instanceof DownloadLoaded) {
      setWaiting(false);
      // This runs when the answer arrives, after the click handler has already returned. A false
      // result means that no link was opened, and the user is told so.
      if (!openURL(s.url, { afterRequest: true })) errorMessage(context, linkNotOpenedText);
    } else if (s instanceof DownloadLoadError) {
      setWaiting(false);
      // A refusal shows the service's text; a lost connection its own, so a press never ends in silence.
      errorMessage(context, s.message);
    }
  });

  const download = (file: DownloadFile) => {
    // A file without a secureID has nothing to ask for. Leaving before the flag is raised matters:
    // no answer would come to lower it, and the progress line would stay visible.
    if (!file.secureID) return;
    // Raised before the event is added, so that even a very quick answer lowers it afterwards.
    setWaiting(true);
    downloadBloc.add(new GetDownloadURL(file.secureID));
  };

  // A remote starts on the first file; a touch screen gets no focus placed, which would look chosen.
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  // The list comes with the route's arguments and is not loaded here. When it is empty there is no
  // card to focus, so the app bar gets focusBack instead.
  const files = args.details.downloadFiles;
  return (
    <Box
      sx={{ minHeight: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}
    >
      <PageAppBar title={downloadTitle} focusBack={files.length === 0} />
      <LinearProgress
        aria-label="Ссылка запрошена"
        sx={{ height: 2, visibility: waiting ? 'visible' : 'hidden' }}
        aria-hidden={!waiting}
      />
      <Box
        component="main"
        role="list"
        aria-label="Файлы"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}
      >
        {files.map((file, i) => (
          <DownloadCard
            key={file.secureID ?? `f${i}`}
            file={file}
            focusFirst={tvMode && i === 0}
            onPressed={() => download(file)}
          />
        ))}
      </Box>
    </Box>
  );
}

interface DownloadCardProps {
  readonly file: DownloadFile;
  /**
   * True for one card at most: index 0, and only in TV mode.
   */
  readonly focusFirst: boolean;
  /**
   * Shared by the file name and the button below the details, so both controls start the same
   * request.
   */
  readonly onPressed: () => void;
}

function DownloadCard({ file, focusFirst, onPressed }: DownloadCardProps) {
  const scale = useLayoutScale();
  // Called in every card because hooks must run unconditionally; the ref is attached only where
  // focusFirst is set, so the other cards never claim the focus.
  const initialFocus = useInitialFocus<HTMLButtonElement>();
  // The labels also serve as React keys and must stay distinct. Missing values become empty text:
  // a width of 1920 without a height reads "1920x", and with neither the row shows a bare "x".
  const rows: [string, string][] = [
    ['размер: ', fileSizeText(file.fileSize)],
    ['качество: ', file.name ?? ''],
    ['разрешение: ', `${file.width ?? ''}x${file.height ?? ''}`],
    ['озвучка: ', file.title ?? ''],
    ['язык: ', file.langTitle ?? ''],
  ];
  return (
    <Paper
      role="listitem"
      aria-label={file.fileName}
      elevation={0}
      sx={{ p: `${15 * scale}px`, bgcolor: 'rgba(0, 0, 0, 0.35)', display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <ButtonBase
        ref={focusFirst ? initialFocus : undefined}
        onClick={onPressed}
        sx={{ width: '80vw', maxWidth: '100%', justifyContent: 'flex-start', alignSelf: 'flex-start', borderRadius: 1 }}
      >
        <Typography noWrap sx={{ color: dalvexTvElementColor, width: '100%', textAlign: 'start' }}>
          {file.fileName}
        </Typography>
      </ButtonBase>
      {rows.map(([label, value]) => (
        <Typography key={label} sx={{ color: 'grey.500', overflowWrap: 'anywhere' }}>
          {label}
          {value}
        </Typography>
      ))}
      <Button
        variant="outlined"
        color="inherit"
        onClick={onPressed}
        sx={{ mt: 1, fontSize: 16 * scale, color: 'grey.300', justifyContent: 'center' }}
      >
        Скачать
      </Button>
    </Paper>
  );
}
