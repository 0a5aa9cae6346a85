import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, createRef, type ReactNode } from 'react';

import type { RootStore } from '@/stores/RootStore';
import { StoreProvider } from '@/stores/StoreProvider';

import { ReportingNavigationContainer, settleNavigation } from './navigationTransitions';

export { settleNavigation };

export type TestRoute = { name: string; component: ComponentType; params?: object; initialParams?: object };

const Stack = createStackNavigator();

export type RenderInStackOptions = {
  /** Drawn inside the navigation container beside the stack (a modal host, for instance). */
  extra?: ReactNode;
  /** Names of the registered routes that make up the stack at first, bottom first; all of them when absent. */
  stack?: string[];
};

/**
 * Draws screens in a stack of their own, the last one on top and the others beneath it, over the
 * given store tree. Transitions are off, so a step of navigation shows at once; each card still
 * reports its arrival on a later frame, which the returned promise waits for.
 */
export async function renderInStack(
  rootStore: RootStore,
  routes: TestRoute[],
  { extra, stack }: RenderInStackOptions = {},
) {
  const initialRoutes = stack ? routes.filter((route) => stack.includes(route.name)) : routes;
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  const view = await render(
    <StoreProvider rootStore={rootStore}>
      <ReportingNavigationContainer
        ref={navigation}
        initialState={{
          index: initialRoutes.length - 1,
          routes: initialRoutes.map(({ name, params }) => ({ name, params })),
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routes.map(({ name, component, initialParams }) => (
            <Stack.Screen key={name} name={name} component={component} initialParams={initialParams} />
          ))}
        </Stack.Navigator>
        {extra}
      </ReportingNavigationContainer>
    </StoreProvider>,
  );
  await settleNavigation();
  return { ...view, navigation };
}
