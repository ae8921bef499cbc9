/*
 * Shows the account screen as a row of tabs, driven by the states of the UserBloc. ProfilePage
 * asks for a fresh profile when it mounts, and its listener turns the states that follow into
 * actions: a tab set for a loaded profile, the login page for an authentication failure, the root
 * page after a logout. Each selection is also written to the route arguments, so the address keeps
 * the tab. ProfileTabs draws the bar and the one panel in use, and OtherTab picks that panel's
 * view by tab name. The names are therefore labels and lookup keys at once.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, LinearProgress, Tab, Tabs } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { UserBloc } from '../bloc/user/user_bloc';
import { LogoutUser, UpdateProfile } from '../bloc/user/user_event';
import { UserLoadError, UserLoaded, UserLogout } from '../bloc/user/user_state';
import { ActivatePromo } from '../components/account/activate_promo';
import { ChangePassword } from '../components/account/change_password';
import { FeedbackPage } from '../components/account/feedback';
import { FinHistory } from '../components/account/fin_history';
import { paymentForm } from '../components/account/payment_form';
import { Sessions } from '../components/account/sessions';
import { SubscriptionTab } from '../components/account/subscription_tab';
import { FailedPart } from '../components/common/failed_part';
import { useFocusRescue } from '../components/common/focus_rescue';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { showTVModeModal } from '../components/common/tv_mode_modal';
import type { User } from '../data/model';
import { ApiNoAuthErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { packageInfo } from '../platform/package_info';
import { dalvexTvDarkBackgroundColor, dalvexTvDarkBackgroundColor2, dalvexTvElementColor } from '../resource/colors';
import { LoginArgs, ProfilePageArgs, type ProfileTabKey, profileTabKeys } from '../route_args';
import { screenHeight } from '../theme';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { focusRingInside, useInitialFocus } from '../toolkit/focus';
import { iptvAction, remoteAction } from '../toolkit/iptv';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

export const shortTabs = ['ПОДПИСКА', 'ОБРАТНАЯ СВЯЗЬ', 'АКТИВНЫЕ СЕССИИ', 'СМЕНА ПАРОЛЯ', 'ПРОМО КОД'] as const;
/**
 * The order matters: tabKeys pairs this list with profileTabKeys by position, so a tab inserted
 * here without a key at the same place there shifts the keys of the tabs behind it. Names in
 * shortTabs must appear here too, as TabName and tabKeys are built from this list alone.
 */
export const fullTabs = [
  'ПОДПИСКА',
  'КУПИТЬ ПОДПИСКУ',
  'ОБРАТНАЯ СВЯЗЬ',
  'ИСТОРИЯ ПЛАТЕЖЕЙ',
  'АКТИВНЫЕ СЕССИИ',
  'СМЕНА ПАРОЛЯ',
  'ПРОМО КОД',
] as const;
type TabName = (typeof fullTabs)[number];

/** Each tab's name in the address, in the full set's order. */
const tabKeys = new Map<TabName, ProfileTabKey>(fullTabs.map((name, i) => [name, profileTabKeys[i]]));

/** The tab set in use and its "controller": a new key selects the first tab again. */
interface TabController {
  readonly tabs: readonly TabName[];
  readonly key: number;
}

/** The account centre: subscription facts, payments, sessions, password, promo code, feedback, logout. */
export function ProfilePage({ args }: { args?: unknown }) {
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(userBloc);
  const context = useScreenContext();
  const { navigator } = context;
  // The initialiser runs once per mount, so a later change of the setting reaches this page only
  // when it is mounted again.
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  // Read once; shown from the next redraw on.
  const version = useRef('');
  // Key 0 means that the listener has not handled a loaded profile yet; the short set is only a
  // placeholder until then.
  const [controller, setController] = useState<TabController>({ tabs: shortTabs, key: 0 });
  const [selected, setSelected] = useState(0);
  // The tab an address names (a reload) is selected once the first profile has come; later loads start
  // on the first tab again.
  const addressTab = useRef(args instanceof ProfilePageArgs ? args.tab : undefined);
  const root = useRef<HTMLDivElement>(null);
  useFocusRescue(root, tvMode);

  // A failed version lookup is only logged: the version stays an empty string and the profile
  // request goes on regardless.
  useEffect(() => {
    userBloc.add(new UpdateProfile(true));
    void packageInfo()
      .then((info) => {
        version.current = info.version;
      })
      .catch((e: unknown) => console.log('package information unavailable', e));
  }, [userBloc]);

  useBlocListener(userBloc, (s) => {
    if (s instanceof UserLoadError) {
      // The login takes the profile's place and gives it back, on the same tab, after the sign-in.
      if (s.error instanceof ApiNoAuthErrorException) {
        // A tab from the address that is not used up yet wins over the selection. When the very
        // first load fails, selected is still 0, and without this the login would give back the
        // first tab instead of the one asked for.
        const tab = addressTab.current ?? tabKeys.get(controller.tabs[selected]);
        void navigator.pushReplacement('/login', new LoginArgs({ name: '/profile', args: new ProfilePageArgs(tab) }));
      } else errorMessage(context, s.message);
    } else if (s instanceof UserLogout) {
      void navigator.pushReplacement('/');
    } else if (s instanceof UserLoaded) {
      // The full set has seven tabs and the short one five; the two extra are the purchase form
      // and the payment history.
      const tabs = s.user.isF() ? fullTabs : shortTabs;
      // The position depends on the set: the sessions tab is at 4 in the full set and at 2 in the
      // short one. With no address tab, or one that this set lacks, such as the payment history in
      // the short set, the search gives -1 and Math.max below turns it into the first tab.
      const wanted = tabs.findIndex((name) => tabKeys.get(name) === addressTab.current);
      addressTab.current = undefined;
      // The raised key makes React mount ProfileTabs afresh for every loaded profile, which drops
      // the local state of the open panel and starts the initial focus over.
      setController((c) => ({ tabs, key: c.key + 1 }));
      select(tabs, Math.max(wanted, 0));
    }
  });

  // The answer comes back through the listener, so after the first load a successful refresh also
  // returns the user to the first tab.
  const refresh = () => userBloc.add(new UpdateProfile(true));
  // Takes the tab set as an argument because the listener calls it right after setController,
  // while controller.tabs in that closure is still the old set. Index 4 means sessions in the full
  // set but the promo code in the short one, so the wrong set would put the wrong key in the
  // address.
  const select = (tabs: readonly TabName[], index: number) => {
    setSelected(index);
    navigator.setRouteArgs(new ProfilePageArgs(tabKeys.get(tabs[index])));
  };

  let body: ReactNode;
  // The bloc may already hold a loaded profile when the page mounts. The key check keeps the
  // progress bar up until the listener has chosen the tab set and the selected tab for this page.
  if (state instanceof UserLoaded && controller.key > 0) {
    body = (
      <ProfileTabs
        key={controller.key}
        user={state.user}
        userBloc={userBloc}
        tabs={controller.tabs}
        selected={Math.min(selected, controller.tabs.length - 1)}
        onSelect={(index) => select(controller.tabs, index)}
        version={version.current}
        tvMode={tvMode}
        onChangeDevice={() => void showTVModeModal(navigator, false)}
        onLogout={() => userBloc.add(new LogoutUser())}
      />
    );
  } else if (state instanceof UserLoadError) {
    // An authentication failure passes through here too, as the listener only starts the move to
    // the login.
    body = <FailedPart failure={state} onRetry={refresh} takeFocus={tvMode} />;
  } else {
    body = <LinearProgress aria-label="Загрузка профиля" />;
  }

  return (
    <Box
      ref={root}
      sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}
    >
      <PageAppBar
        title="Профиль"
        actions={
          <IconButton
            aria-label="Обновить"
            onClick={refresh}
            // Down goes to the chosen tab: the tabs sit at the left, and by distance alone the panel's
            // first row (the whole width) was nearer than any tab.
            onKeyDown={(e) => {
              if (remoteAction(e) !== iptvAction.down) return;
              // MUI sets aria-selected on the chosen tab, so the query finds it without a ref
              // handed up from ProfileTabs.
              const tab = root.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
              // While the profile loads or after it failed there are no tabs, and the key press
              // keeps its usual handling.
              if (!tab) return;
              e.preventDefault();
              tab.focus();
            }}
            sx={{ color: '#fff' }}
          >
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

interface ProfileTabsProps {
  readonly user: User;
  readonly userBloc: UserBloc;
  readonly tabs: readonly TabName[];
  /**
   * An index into tabs, owned by ProfilePage and clamped there: a 6 left from the full set would
   * become 4 with the short one.
   */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly version: string;
  readonly tvMode: boolean;
  readonly onChangeDevice: () => void;
  readonly onLogout: () => void;
}

/**
 * Only the selected tab's view is mounted, so changing tabs discards the local state of the view
 * left behind. That is also why all tabs name the same panel id in aria-controls.
 */
function ProfileTabs({
  user,
  userBloc,
  tabs,
  selected,
  onSelect,
  version,
  tvMode,
  onChangeDevice,
  onLogout,
}: ProfileTabsProps) {
  // A remote user starts on the tab bar once the profile has arrived.
  const initialFocus = useInitialFocus<HTMLDivElement>();
  const name = tabs[selected];
  return (
    <>
      <Tabs
        value={selected}
        onChange={(_e, index: number) => onSelect(index)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Разделы профиля"
        textColor="inherit"
        sx={{
          flexShrink: 0,
          bgcolor: dalvexTvDarkBackgroundColor2,
          // The tab's own 60 % opacity left grey.400 at 3.9:1 on the bar; grey.500 in full is 5.9:1.
          '& .MuiTab-root': { color: 'grey.500', opacity: 1 },
          '& .MuiTab-root.Mui-selected': { color: '#fff' },
          // The tab strip clips what lies outside it: the focus ring is drawn inside the tab.
          '& .MuiTab-root.Mui-focusVisible': { ...focusRingInside, outline: `${focusRingInside.outline} !important` },
          '& .MuiTabs-indicator': { bgcolor: dalvexTvElementColor, height: 3 },
        }}
      >
        {tabs.map((tab, index) => (
          <Tab
            key={tab}
            label={tab}
            id={`profile-tab-${index}`}
            aria-controls="profile-tab-panel"
            ref={index === selected && tvMode ? initialFocus : undefined}
          />
        ))}
      </Tabs>
      <Box
        id="profile-tab-panel"
        role="tabpanel"
        aria-labelledby={`profile-tab-${selected}`}
        sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
      >
        {name === 'ПОДПИСКА' ? (
          <SubscriptionTab user={user} version={version} onChangeDevice={onChangeDevice} onLogout={onLogout} />
        ) : (
          <OtherTab name={name} user={user} userBloc={userBloc} />
        )}
      </Box>
    </>
  );
}

/** The tabs after the first, each with its own view (and bloc). */
function OtherTab({ name, user, userBloc }: { name: TabName; user: User; userBloc: UserBloc }) {
  // There is no default case: a name added to fullTabs needs its own case here, or its panel has
  // nothing to draw.
  switch (name) {
    case 'КУПИТЬ ПОДПИСКУ':
      // This is a plain call, not a component: hooks called inside it would count as OtherTab's
      // own and would come and go with the tab, which React forbids.
      return paymentForm(user, userBloc);
    case 'ИСТОРИЯ ПЛАТЕЖЕЙ':
      return <FinHistory />;
    case 'АКТИВНЫЕ СЕССИИ':
      return <Sessions />;
    case 'ОБРАТНАЯ СВЯЗЬ':
      return <FeedbackPage />;
    case 'СМЕНА ПАРОЛЯ':
      return <ChangePassword />;
    case 'ПРОМО КОД':
      return <ActivatePromo user={user} userBloc={userBloc} />;
    // ProfileTabs draws this tab itself, since it needs the version and the callbacks; the case
    // completes the switch over TabName.
    case 'ПОДПИСКА':
      return null;
  }
}
