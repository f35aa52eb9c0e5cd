import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { LoginPage } from '../../components/signin/LoginPage';
import { SideMenu } from '../SideMenu';
import { MainStack } from './MainStack';
import { setDocumentTitle } from '../../device/documentTitle';
import { stillStyle, useReducedMotion } from '../../device/motion';
import { documentTitleOf } from '../../navigation/pageTitles';
import { setTopLevelNavigator } from '../../navigation/service';
import { useSession } from '../../store/hooks';
import type { DrawerParamList, OuterStackParamList } from '../../navigation/types';

const Outer = createStackNavigator<OuterStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

export const navigationRef = createNavigationContainerRef<OuterStackParamList>();

/** The right-hand drawer holding the main page stack, about 70 % of the window wide. */
function DrawerNavigator() {
  const { width } = useWindowDimensions();
  // The phone's drawer already follows the reduce-motion setting; the web's slides by CSS.
  const still = useReducedMotion() ? stillStyle : null;
  return (
    <Drawer.Navigator
      initialRouteName="MainStack"
      drawerContent={(props) => <SideMenu navigation={props.navigation} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        drawerStyle: [{ width: width / 1.42 }, still],
        overlayStyle: still,
      }}
    >
      <Drawer.Screen name="MainStack" component={MainStack} />
    </Drawer.Navigator>
  );
}

/** The outer stack: the login page, where the app starts, and the drawer with every other page. */
export function RootNavigator() {
  const brandName = useSession((s) => s.brandName);
  // Each page names itself in the browser's tab and history, which screen readers announce: set
  // here on every page change, and when the gym's name arrives after the sign-in.
  const nameTab = useCallback(() => {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    setDocumentTitle(documentTitleOf(route, brandName));
  }, [brandName]);
  useEffect(nameTab, [nameTab]);
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        setTopLevelNavigator(navigationRef);
        nameTab();
      }}
      onStateChange={nameTab}
      documentTitle={{ enabled: false }}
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
