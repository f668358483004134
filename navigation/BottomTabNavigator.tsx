/*
 * Draws the bottom tabs for the signed-in user, one set per role, with the profile-update modal
 * beside them. The role comes from the auth store; each tab gets its look from `tabOptions` and,
 * except for `Profile`, a press listener from `tabPressListener`. That listener asks the
 * profile-update store first: a raised gate cancels the press and leads to `Profile`, and
 * otherwise a second press may reset the tab's stack. Both sets must keep a route named `Profile`,
 * since the gate navigates to it by name.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import { useContext, type ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import ProfileUpdateRequiredModal from '../components/ProfileUpdateRequiredModal';
import { useLanguage, type Translate } from '../i18n';
import ProfileScreen from '../screens/profile/ProfileScreen';
import { useAuthStore } from '../stores/authStore';
import { isProfileUpdateGateUp } from '../stores/profileUpdateRequiredStore';
import { useTheme, type ThemeColors } from '../theme';
import { showAlert } from '../utils/alert';
import AanbevolenStack from './AanbevolenStack';
import CustomerStack from './CustomerStack';
import JobsStack from './JobsStack';
import ProfessionalJobsStack, { ProfessionalMyWorkStack } from './ProfessionalJobsStack';
import ProfessionalProfileStack from './ProfessionalProfileStack';
import ProfessionalSearchStack from './ProfessionalSearchStack';
import type { CustomerTabParamList, ProfessionalTabParamList } from './types';
import { useLiveJobLists } from './useLiveJobLists';
import { fontSize } from '../theme/tokens';

/**
 * Taken from the icon component's own props, so a glyph name the set lacks fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
interface TabPressEvent {
  preventDefault(): void;
}
/** A tab's navigation in either role's tab set, whose routes differ. */
type TabNavigation = Pick<BottomTabNavigationProp<ParamListBase>, 'isFocused' | 'navigate'>;

const CustomerTab = createBottomTabNavigator<CustomerTabParamList>();
const ProfessionalTab = createBottomTabNavigator<ProfessionalTabParamList>();

/**
 * Returns a render function that the tab bar calls with its own focus state, colour and size. A
 * tab given the same glyph twice, such as `magnify`, shows its selection by colour alone.
 */
function tabIcon(focused: IconName, unfocused: IconName): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ focused: isFocused, color, size }) {
    return <MaterialCommunityIcons name={isFocused ? focused : unfocused} size={size} color={color} />;
  };
}

// Room for an icon over a tab name of two lines.
const TAB_BAR_HEIGHT = 60;

/** A tab name that wraps onto a second line rather than being cut at a narrow width. */
function tabLabel(label: string): BottomTabNavigationOptions['tabBarLabel'] {
  return function TabLabel({ color }) {
    return (
      <Text style={[styles.tabLabel, { color }]} numberOfLines={2}>
        {label}
      </Text>
    );
  };
}

/**
 * Setting `height` replaces the bar's default height, which would have allowed for the bottom
 * inset, so the inset is added here: 60 plus an inset of 34 gives a bar of 94.
 */
function barOptions(colors: Readonly<ThemeColors>, bottomInset: number): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarStyle: {
      backgroundColor: colors.tabBar,
      borderTopColor: colors.border,
      height: TAB_BAR_HEIGHT + bottomInset,
    },
    tabBarActiveTintColor: colors.tabBarActive,
    tabBarInactiveTintColor: colors.tabBarInactive,
  };
}

/**
 * `icons` is the focused glyph, then the unfocused one. `title` keeps the name as plain text
 * because `tabBarLabel` is a render function. `route` goes into the test id alone: `Jobs` becomes
 * `tab-Jobs`, which the tests press.
 */
function tabOptions(route: string, label: string, icons: [IconName, IconName]): BottomTabNavigationOptions {
  return {
    tabBarLabel: tabLabel(label),
    title: label,
    tabBarIcon: tabIcon(...icons),
    tabBarButtonTestID: `tab-${route}`,
  };
}

/**
 * While the profile-update gate is up, a press on this tab is cancelled with the gate's alert and leads
 * to `Profile`. Otherwise, with `retapScreen`, a press on the tab already shown returns its stack to that screen.
 */
function tabPressListener(t: Translate, retapScreen?: string) {
  return ({ navigation }: { navigation: TabNavigation }) => ({
    tabPress: (event: TabPressEvent) => blockOrRetap(event, navigation, t, retapScreen),
  });
}

/**
 * The gate is read at the moment of the press, so the listeners need no re-render when it goes up
 * or down. It comes before the re-tap check and returns, so a gated press cannot also reset a
 * stack.
 */
function blockOrRetap(event: TabPressEvent, navigation: TabNavigation, t: Translate, retapScreen?: string) {
  if (isProfileUpdateGateUp()) {
    // Without this the tab bar would go on to open the pressed tab as well.
    event.preventDefault();
    showAlert(t('profileUpdateRequiredTitle'), t('profileUpdateRequiredBody'));
    navigation.navigate('Profile');
    return;
  }
  // At this point the press has not yet switched tabs, so `isFocused()` tells whether the tab was
  // already showing; a first press just opens it.
  if (retapScreen && navigation.isFocused()) {
    // One name serves as both the tab and the screen inside it, so a re-tap works just where the
    // tab's route name equals a route of its stack, as with `Jobs` in `JobsStack`.
    navigation.navigate(retapScreen, { screen: retapScreen });
  }
}

/**
 * `Profile` has no listener, which keeps it reachable while the gate is up.
 */
export function CustomerTabs() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // Reading the context directly gives 0 when no safe-area provider is mounted, where
  // `useSafeAreaInsets` would throw.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <CustomerTab.Navigator initialRouteName="Dashboard" screenOptions={barOptions(colors, bottomInset)}>
      <CustomerTab.Screen
        name="Dashboard"
        component={CustomerStack}
        options={tabOptions('Dashboard', t('tabDashboard'), ['view-dashboard', 'view-dashboard-outline'])}
        listeners={tabPressListener(t)}
      />
      <CustomerTab.Screen
        name="Jobs"
        component={JobsStack}
        options={tabOptions('Jobs', t('tabMyJobs'), ['briefcase', 'briefcase-outline'])}
        listeners={tabPressListener(t, 'Jobs')}
      />
      <CustomerTab.Screen
        name="Aanbevolen"
        component={AanbevolenStack}
        options={tabOptions('Aanbevolen', t('tabSearchProfessionals'), ['magnify', 'magnify'])}
        listeners={tabPressListener(t)}
      />
      <CustomerTab.Screen
        name="Profile"
        component={ProfileScreen}
        options={tabOptions('Profile', t('tabProfile'), ['account', 'account-outline'])}
      />
    </CustomerTab.Navigator>
  );
}

/**
 * `Dashboard` and `MyJobs` pass a re-tap screen because their stacks open on a route of the same
 * name. `SearchJobs` opens on `JobRequests` and its stack has no `SearchJobs` route, so that name
 * would not work as a re-tap target.
 */
export function ProfessionalTabs() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <ProfessionalTab.Navigator initialRouteName="Dashboard" screenOptions={barOptions(colors, bottomInset)}>
      <ProfessionalTab.Screen
        name="Dashboard"
        component={ProfessionalJobsStack}
        options={tabOptions('Dashboard', t('tabDashboard'), ['view-dashboard', 'view-dashboard-outline'])}
        listeners={tabPressListener(t, 'Dashboard')}
      />
      <ProfessionalTab.Screen
        name="MyJobs"
        component={ProfessionalMyWorkStack}
        options={tabOptions('MyJobs', t('tabMyWork'), ['briefcase', 'briefcase-outline'])}
        listeners={tabPressListener(t, 'MyJobs')}
      />
      <ProfessionalTab.Screen
        name="SearchJobs"
        component={ProfessionalSearchStack}
        options={tabOptions('SearchJobs', t('tabSearchJobs'), ['magnify', 'magnify'])}
        listeners={tabPressListener(t)}
      />
      <ProfessionalTab.Screen
        name="Profile"
        component={ProfessionalProfileStack}
        options={tabOptions('Profile', t('tabProfile'), ['account', 'account-outline'])}
      />
    </ProfessionalTab.Navigator>
  );
}

/**
 * The signed-in user's tab set: the customer's for a customer, the professional's otherwise. The profile-update
 * gate is drawn with the tabs, so its button always finds the Profile tab to move to (in the browser the tabs
 * are fetched after a reload, and a gate shown before them would close without opening the editor).
 */
export default function BottomTabNavigator() {
  // A user type not yet known (`null`) also gets the professional's tabs. A change of type swaps
  // one navigator for the other, so the new set starts afresh on `Dashboard`. The live job lists
  // hook runs before the choice and so serves either role.
  const userType = useAuthStore((state) => state.userType);
  useLiveJobLists();
  return (
    <>
      {userType === 'customer' ? <CustomerTabs /> : <ProfessionalTabs />}
      <ProfileUpdateRequiredModal />
    </>
  );
}

/**
 * Two lines of 13 take 26 of the bar's 60, leaving 34 for the icon and padding.
 */
const styles = StyleSheet.create({
  tabLabel: { fontSize: fontSize.caption, lineHeight: 13, textAlign: 'center' },
});
