// The app root: the three components that live for the whole run (the recipe manager hub, the pinned
// recipes and the ad manager, each created at its first lookup and never closed), the translations,
// the shared dialogs and the navigator with its route table. The theme holder sits above it (main.tsx),
// so switching the theme re-renders everything here while the components keep their state.

import CssBaseline from '@mui/material/CssBaseline';
import { deDE } from '@mui/material/locale';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { parseLocale } from './generated/locale';
import { MultiBlocProvider, provideBloc } from './bloc/react/bloc_provider';
import { AdManagerBloc } from './blocs/ad_manager/ad_manager_bloc';
import { InitializeAds } from './blocs/ad_manager/ad_manager_event';
import { RecipeBubbleBloc } from './blocs/recipe_bubble/recipe_bubble_bloc';
import { RecipeManagerBloc, type BackupRefresh } from './blocs/recipe_manager/recipe_manager_bloc';
import { updateBackup as updateBackupMirror } from './local_storage/io_operations/backup_mirror';
import { Navigator, type PageKind } from './navigation/navigator';
import { NavigatorScope, NavigatorView, type AppNavigator } from './navigation/navigator_view';
import { platform } from './platform/platform';
import { track } from './routes/component_tracker';
import { createAppRouteTable } from './routes/route_table';
import { ScreenSizeProvider } from './widgets/screen_size';
import { DialogHost } from './widgets/dialogs/dialog_host';
import { LocaleProvider } from './widgets/i18n_context';

/** The owner name of the app-wide components in the component tracker. */
export const APP_OWNER = 'app';

export interface MyAppProps {
  /** The locale of the run's translations (the text form of the loaded locale). */
  readonly locale: string;
  /** The navigator; a new one over the app's route table, starting at "/", when absent. */
  readonly navigator?: AppNavigator;
  /** The backup refresh the hub runs after adding recipes; the backup mirror when absent. */
  readonly updateBackup?: BackupRefresh;
  /** Called once with the navigator (the end-to-end build's debug hook). */
  readonly onNavigator?: (navigator: AppNavigator) => void;
  /** Overrides of the page transition lengths (tests). */
  readonly transitionMs?: Partial<Record<PageKind, number>>;
}

/** A navigator over the app's route table at its initial route "/", following the platform's history. */
export function createAppNavigator(): AppNavigator {
  return new Navigator(createAppRouteTable(), { initialRoute: '/', history: platform().history });
}

export function MyApp({ locale, navigator: given, updateBackup, onNavigator, transitionMs }: MyAppProps) {
  const [navigator] = useState(() => given ?? createAppNavigator());
  useEffect(() => onNavigator?.(navigator), [navigator, onNavigator]);
  const outer = useTheme();
  // The toolkit's own texts (in its views' labels) follow the language of the run: German, or English.
  const german = parseLocale(locale).languageCode === 'de';
  const theme = useMemo<Theme>(() => (german ? createTheme(outer, deDE) : outer), [outer, german]);
  const pageBackground = { '--kn-page-background': theme.palette.background.default } as CSSProperties;

  return (
    <MultiBlocProvider
      providers={[
        provideBloc(RecipeManagerBloc, () => track('RecipeManagerBloc', APP_OWNER, new RecipeManagerBloc({ updateBackup: updateBackup ?? ((added, written) => updateBackupMirror(added, written)) }))),
        provideBloc(RecipeBubbleBloc, (read) => track('RecipeBubbleBloc', APP_OWNER, new RecipeBubbleBloc(read(RecipeManagerBloc)))),
        provideBloc(AdManagerBloc, () => {
          const bloc = track('AdManagerBloc', APP_OWNER, new AdManagerBloc({ connectivity: () => platform().connectivity.hasInternet() }));
          bloc.add(new InitializeAds());
          return bloc;
        }),
      ]}
    >
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <LocaleProvider locale={locale}>
          <NavigatorScope navigator={navigator}>
            <DialogHost>
              <ScreenSizeProvider>
                <div style={{ ...pageBackground, width: '100%', height: '100%' }}>
                  <NavigatorView navigator={navigator} transitionMs={transitionMs} />
                </div>
              </ScreenSizeProvider>
            </DialogHost>
          </NavigatorScope>
        </LocaleProvider>
      </ThemeProvider>
    </MultiBlocProvider>
  );
}
