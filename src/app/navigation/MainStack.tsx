import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { withPageBoundary } from './PageBoundary';
import { PageHeader } from './PageHeader';
import { PAGES } from './pages';
import { PlaceholderPage } from './PlaceholderPage';
import { MAIN_ROUTES } from '../../navigation/routes';
import type { MainStackParamList } from '../../navigation/types';

const Stack = createStackNavigator<MainStackParamList>();

/** Each route's page inside its own boundary, made once. */
const BOUNDED = Object.fromEntries(
  MAIN_ROUTES.map(({ name }) => [
    name,
    withPageBoundary(name, (PAGES[name] ?? PlaceholderPage) as ComponentType<object>),
  ]),
);

/** The page stack inside the drawer, with every route in its declared order. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="splashScreenPage">
      {MAIN_ROUTES.map(({ name, header }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={BOUNDED[name] as ComponentType<object>}
          options={{
            gestureEnabled: false,
            // Each page fills the card and scrolls inside it, never the card itself.
            cardStyle: { flex: 1 },
            ...(header
              ? { header: ({ navigation }) => <PageHeader navigation={navigation} route={name} /> }
              : { headerShown: false }),
          }}
        />
      ))}
    </Stack.Navigator>
  );
}
