/*
 * Builds the navigation tree: an outer stack holds the login page and a drawer, and the drawer
 * holds the main page stack. Once the container is ready, its ref is handed to the navigation
 * service, which lets code outside the components navigate.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useWindowDimensions } from 'react-native';

import { LoginPage } from '../../components/signin/LoginPage';
import { SideMenu } from '../SideMenu';
import { MainStack } from './MainStack';
import { setTopLevelNavigator } from '../../navigation/service';
import type { DrawerParamList, OuterStackParamList } from '../../navigation/types';

const Outer = createStackNavigator<OuterStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

export const navigationRef = createNavigationContainerRef<OuterStackParamList>();

/** The right-hand drawer holding the main page stack, about 70 % of the window wide. */
function DrawerNavigator() {
  // Read through the hook so that the drawer is resized when the window changes, as on rotation. A
  // window 400 wide gives 400 / 1.42, about 282.
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="MainStack"
      drawerContent={(props) => <SideMenu navigation={props.navigation} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        drawerStyle: { width: width / 1.42 },
      }}
    >
      <Drawer.Screen name="MainStack" component={MainStack} />
    </Drawer.Navigator>
  );
}

/** The outer stack: the login page, where the app starts, and the drawer with every other page. */
export function RootNavigator() {
  // The service gets the ref in onReady, not earlier, as the container can't handle actions before
  // its navigators are mounted. The initial route is named because the drawer is listed first and
  // would otherwise open.
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => setTopLevelNavigator(navigationRef)}
      documentTitle={{ formatter: () => 'norva_active' }}
    >
      <Outer.Navigator
        initialRouteName="loginPage"
        screenOptions={{ headerShown: false, gestureEnabled: false }}
      >
        <Outer.Screen name="Drawer" component={DrawerNavigator} />
        <Outer.Screen name="loginPage" component={LoginPage} />
      </Outer.Navigator>
    </NavigationContainer>
  );
}
