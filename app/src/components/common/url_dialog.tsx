// On a TV set an outside address is shown, not opened: a browser window opened from a TV app has no way
// back. The dialog gives a QR code to finish on a phone, the address as text, and a way to open it anyway.
import { Button, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { DeviceSettings } from '../../device_settings/device_settings';
import { addURLPresenter, type OpenURLOptions, openURLDirectly } from '../../platform/url_opener';
import { useLayoutScale } from '../../theme';
import { type AppRoute, type RouteSettings, useNavigator } from '../../toolkit/navigator';
import { serviceContainer } from '../../toolkit/service_container';
import { DialogPanel } from './dialog_panel';
import type { QRPath } from './qr_path';

export const urlDialogTitle = 'Откройте ссылку на телефоне';

function QRPicture({ text, size: wanted }: { text: string; size: number }) {
  // The encoder comes with the first dialog, not with the first screen. Undefined while it loads; null when
  // there is no code to show (the address is too long, or the encoder could not be fetched): the text stays.
  const [path, setPath] = useState<QRPath | null>();
  useEffect(() => {
    let shown = true;
    setPath(undefined);
    import('./qr_path').then(
      (m) => shown && setPath(m.qrPath(text) ?? null),
      (e) => {
        console.log('QR code encoder could not be loaded', String(e));
        if (shown) setPath(null);
      },
    );
    return () => {
      shown = false;
    };
  }, [text]);
  if (path === null) return null;
  if (path === undefined) return <div style={{ width: wanted, height: wanted, margin: '0 auto' }} />;
  // A quiet zone of four modules around the code, as readers expect.
  const box = path.size + 8;
  // Whole pixels per module, at least three (a dense code grows): uneven or tiny modules are harder for a camera.
  const size = Math.max(3, Math.floor(wanted / box)) * box;
  return (
    <svg
      role="img"
      aria-label="QR-код ссылки"
      data-qr-modules={path.size}
      viewBox={`-4 -4 ${box} ${box}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
      style={{ background: '#fff', display: 'block', margin: '0 auto' }}
    >
      <path d={path.d} fill="#000" />
    </svg>
  );
}

interface URLDialogProps {
  href: string;
  /** How the caller asked for the address to be opened; its `whileShown` runs while the dialog is up. */
  options?: OpenURLOptions;
  close: () => void;
}

export function URLDialog({ href, options = {}, close }: URLDialogProps) {
  const scale = useLayoutScale();
  const [note, setNote] = useState<string>();
  const { whileShown } = options;
  useEffect(() => whileShown?.(setNote), [whileShown]);
  return (
    <DialogPanel
      title={urlDialogTitle}
      width={460 * scale}
      actions={
        <>
          <Button
            sx={{ color: '#fff' }}
            onClick={() => {
              openURLDirectly(href, options);
              close();
            }}
          >
            Открыть здесь
          </Button>
          <Button sx={{ color: '#fff' }} onClick={close} data-initial-focus>
            Закрыть
          </Button>
        </>
      }
    >
      <QRPicture text={href} size={240 * scale} />
      <Typography sx={{ textAlign: 'center', color: 'grey.400' }}>Наведите камеру телефона на код</Typography>
      <Typography
        data-testid="url-dialog-address"
        sx={{
          textAlign: 'center',
          overflowWrap: 'anywhere',
          userSelect: 'all',
          // A very long address would push the code off the screen: its first lines are shown, the code holds it all.
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 4,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {href}
      </Typography>
      {note !== undefined && (
        <Typography data-url-dialog-note aria-live="polite" sx={{ textAlign: 'center', fontWeight: 500 }}>
          {note}
        </Typography>
      )}
    </DialogPanel>
  );
}

/** While its route is on the stack, a TV set shows every address `openURL` is given in the dialog. */
function URLDialogBinding(): ReactNode {
  const navigator = useNavigator();
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  useEffect(() => {
    if (!tvMode) return;
    return addURLPresenter(
      (href, options) =>
        void navigator.showDialog((close) => <URLDialog href={href} options={options} close={close} />),
    );
  }, [navigator, tvMode]);
  return null;
}

/** Wraps the route generator so that every route can show the address dialog. */
export function withURLDialog(generate: (settings: RouteSettings) => AppRoute): (settings: RouteSettings) => AppRoute {
  return (settings) => {
    const route = generate(settings);
    return {
      ...route,
      build: () => (
        <>
          <URLDialogBinding />
          {route.build()}
        </>
      ),
    };
  };
}
