/*
 * Gives screen tests an Apollo client whose link answers from plain functions, and a stack
 * navigator to mount screens in. A request is recorded when its observable is subscribed to and
 * answered by its handler 5 ms later, with Apollo's own cache and hooks still in play. A client
 * built here can be handed to the render helper, which returns a navigation ref for moving between
 * screens.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Observable } from 'rxjs';

type Handler = (variables: Record<string, unknown>) => unknown;

/**
 * A stand-in for the backend in screen tests: answers each operation, by the name of its root
 * field, with what its handler returns (an Error fails the request), and records the requests.
 */
export function fakeBackend(handlers: Record<string, Handler>) {
  const requests: { operation: string; variables: Record<string, unknown> }[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const definition = operation.query.definitions[0] as {
          selectionSet?: { selections: { name?: { value: string } }[] };
        };
        // Only the first selection of the first definition counts: a query with two root fields is
        // filed under the first one.
        const root = definition.selectionSet?.selections[0]?.name?.value ?? '';
        // Recorded before the answer is made, so a request that fails or is cancelled still
        // counts.
        requests.push({ operation: root, variables: operation.variables });
        const timer = setTimeout(() => {
          const handler = handlers[root];
          const answer = handler ? handler(operation.variables) : new Error(`no ${root}`);
          if (answer instanceof Error) observer.error(answer);
          else {
            // The handler's value goes out unchanged as the link's result, so it needs Apollo's
            // shape, with the fields under data.
            observer.next(answer as never);
            observer.complete();
          }
        }, 5);
        // Unsubscribing within the 5 ms means the handler is not called.
        return () => clearTimeout(timer);
      }),
  );
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  return {
    client,
    requests,
    count: (root: string) => requests.filter((r) => r.operation === root).length,
  };
}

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
  // Filled by the container's ref callback, so read current after the render.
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
