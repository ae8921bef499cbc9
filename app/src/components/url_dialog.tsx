// On a TV set an outside address is shown, not opened: a browser window opened from a TV app has no way
// back. The dialog gives a QR code to finish on a phone, the address as text, and a way to open it anyway.
import { Button, Typography } from '@mui/material';
import QRCode from 'qrcode';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { DeviceSettings } from '../device_settings/device_settings';
import { addURLPresenter, type OpenURLOptions, openURLDirectly } from '../platform/url_opener';
import { useLayoutScale } from '../theme';
import { type AppRoute, type RouteSettings, useNavigator } from '../toolkit/navigator';
import { serviceContainer } from '../toolkit/service_container';
import { DialogPanel } from './dialog_panel';

export const urlDialogTitle = 'Откройте ссылку на телефоне';

/** The QR code's dark modules as one SVG path (one unit per module), or undefined when the text is too long. */
export function qrPath(text: string): { size: number; d: string } | undefined {
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch (e) {
    console.log('no QR code for this address', e);
    return undefined;
  }
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
  }
  return { size: modules.size, d };
}

function QRPicture({ text, size: wanted }: { text: string; size: number }) {
  const path = useMemo(() => qrPath(text), [text]);
  if (!path) return null;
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
