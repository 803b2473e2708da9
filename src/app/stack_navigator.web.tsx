import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * Web build: the stack as the browser shows it. The native stack draws its screens here the
 * same way (each page over the whole frame, only the top one shown, no transition), but it
 * also brings the navigation library's header, its animations and colour helpers, which the
 * app never draws: every page has a title bar of its own. This one keeps the same router,
 * the same actions, screen options (the title the document takes) and focus events.
 */
function StackNavigator(props: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => {
          const onTop = i === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!onTop}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                !onTop && styles.covered,
              ]}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  covered: { display: 'none' },
});

export const createStackNavigator = createNavigatorFactory(
  StackNavigator,
) as unknown as typeof createNativeStackNavigator;
