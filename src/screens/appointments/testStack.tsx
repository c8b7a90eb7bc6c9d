/*
 * Mounts the screens a test names in a real stack navigator, under the Apollo client the test
 * supplies. The first key becomes the initial route and alone receives the params; two further
 * routes show plain text, so a test can see that a screen has navigated away. The returned ref
 * lets the test drive navigation itself.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

const Stack = createStackNavigator();

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

/** Renders `screens` in a stack (the first one shown, with `params`) beside a plain "Elsewhere". */
export function renderInStack(
  client: ApolloClient,
  screens: Record<string, ComponentType<object>>,
  params?: Record<string, unknown>,
) {
  // The container fills this object through its ref callback, and React sets it back to null on
  // unmount, so read current when it is needed.
  const ref: { current: NavigationContainerRef<Record<string, object | undefined>> | null } = {
    current: null,
  };
  const names = Object.keys(screens);
  render(
    <ApolloProvider client={client}>
      <NavigationContainer ref={(value) => (ref.current = value as never)}>
        <Stack.Navigator initialRouteName={names[0]} screenOptions={{ headerShown: false }}>
          {names.map((name, index) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name]}
              initialParams={index === 0 ? params : undefined}
            />
          ))}
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
          <Stack.Screen name="TabNavigator" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </ApolloProvider>,
  );
  return ref;
}
