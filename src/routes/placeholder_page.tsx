// The page of a route whose screen is still to come: it names the route, shows its arguments and the
// logic components the route provides (looking each one up, so that the route's own components are
// created as the real screen will create them).

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBloc, type AnyBloc, type BlocKey } from '../bloc/react/bloc_provider';
import { Recipe } from '../models/recipe';
import { StringIntTuple } from '../models/string_int_tuple';
import { Vegetable } from '../models/vegetable';
import { useRoute } from '../navigation/navigator_view';
import { PageFrame } from '../widgets/page_frame';
import { PendingComponent } from './pending_component';

/** A component the page shows: its name and where the page finds it. */
export interface ShownComponent {
  readonly name: string;
  readonly key: BlocKey<AnyBloc>;
  /** Created by this route (closed with it) or handed on (owned by a route below). */
  readonly role: 'created' | 'handed on';
}

/** A short text for an argument value (components by name, recipes by name). */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Recipe) return `Recipe ${JSON.stringify(value.name)}`;
  if (value instanceof Vegetable) return `Vegetable.${value.name}`;
  if (value instanceof StringIntTuple) return `tag ${JSON.stringify(value.text)} (${String(value.number)})`;
  if (value instanceof PendingComponent) return value.toString();
  if (typeof value === 'object' && 'locale' in value && Object.keys(value).length === 1) return `locale ${String((value as { locale: unknown }).locale)}`;
  const name = (value as object).constructor?.name;
  return name !== undefined && name !== 'Object' ? name : 'a value';
}

/** The fields of an argument record, in their order. */
export function argumentFields(args: unknown): [string, string][] {
  if (args === null || args === undefined) return [];
  if (typeof args !== 'object') return [['value', describeValue(args)]];
  return Object.entries(args as Record<string, unknown>).map(([field, value]) => [field, describeValue(value)]);
}

export function PlaceholderPage({ components = [] }: { readonly components?: readonly ShownComponent[] }) {
  const { route } = useRoute();
  return (
    <PageFrame testId="placeholder-page" title={route.name} contentProps={{ sx: { p: 2 } }}>
      <PlaceholderDetails components={components} />
    </PageFrame>
  );
}

/** The route's arguments and the components it provides (each looked up, so the route's own are created). */
export function PlaceholderDetails({ components = [] }: { readonly components?: readonly ShownComponent[] }) {
  const { route } = useRoute();
  const fields = argumentFields(route.args);
  return (
    <>
      <Typography variant="subtitle2">Arguments</Typography>
      {fields.length === 0 ? (
        <Typography data-testid="placeholder-no-arguments">none</Typography>
      ) : (
        <Box component="dl" data-testid="placeholder-arguments" sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, m: 0 }}>
          {fields.map(([field, value]) => (
            <Box key={field} sx={{ display: 'contents' }}>
              <Box component="dt" sx={{ fontWeight: 600 }}>
                {field}
              </Box>
              <Box component="dd" sx={{ m: 0 }}>
                {value}
              </Box>
            </Box>
          ))}
        </Box>
      )}
      {components.length > 0 && (
        <>
          <Typography variant="subtitle2" sx={{ mt: 2 }}>
            Components
          </Typography>
          <Box component="ul" data-testid="placeholder-components" sx={{ m: 0, pl: 3 }}>
            {components.map((c) => (
              <ComponentLine key={c.name} component={c} />
            ))}
          </Box>
        </>
      )}
    </>
  );
}

function ComponentLine({ component }: { readonly component: ShownComponent }) {
  // The lookup creates a route's own component, as the screen's first read will.
  const bloc = useBloc(component.key);
  const stand = bloc instanceof PendingComponent ? ' (stand-in)' : '';
  return (
    <li>
      {component.name}
      {stand}, {component.role}
    </li>
  );
}
