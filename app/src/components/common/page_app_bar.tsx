import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../toolkit/navigator';
import { useScreenTitle } from '../../toolkit/screen_title';

export interface PageAppBarProps {
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  readonly centerTitle?: boolean;
  /** The back button takes the focus when the screen opens (screens with nothing else to focus). */
  readonly focusBack?: boolean;
  /** The document's title while the screen is on top; by default a title given as text. */
  readonly documentTitle?: string;
}

/**
 * A screen's app bar: a back button whenever there is a screen below, the title (the screen's heading and
 * the document's title), optional actions.
 */
export function PageAppBar({ title, actions, centerTitle, focusBack, documentTitle }: PageAppBarProps) {
  const navigator = useNavigator();
  useScreenTitle(documentTitle ?? (typeof title === 'string' ? title : undefined));
  return (
    <AppBar position="static">
      <Toolbar data-focus-row="">
        {navigator.canPop() && (
          <IconButton
            edge="start"
            aria-label="Назад"
            onClick={() => navigator.pop()}
            sx={{ mr: 1 }}
            data-initial-focus={focusBack || undefined}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: centerTitle ? 'center' : 'start' }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
