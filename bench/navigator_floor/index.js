// What the app's navigator costs on its own, started the way the app starts:
// a splash in the entry, then a chunk with React Navigation's stack whose
// transparent agreement route, after its first frame, opens the consent
// dialog (a fresh profile) or puts a home page of four tab labels in its
// place (a stored sign-in). Nothing else of the app is in it.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function signedIn() {
  try {
    const stored = JSON.parse(window.localStorage.getItem('kvp:app_auth_status') ?? 'null');
    return typeof stored?.value === 'string' && stored.value !== 'unauthenticated';
  } catch {
    return false;
  }
}

function App() {
  const [Rest, setRest] = React.useState(null);
  const [home] = React.useState(signedIn);
  React.useEffect(() => {
    const load = () => import('./rest').then((m) => setRest(() => m.Rest));
    // As the app does: a returning learner's chunk at once, a new one's after the splash is painted.
    if (home) void load();
    else requestAnimationFrame(() => setTimeout(load, 0));
  }, [home]);
  return React.createElement(
    View,
    { style: { flex: 1 } },
    React.createElement(
      View,
      { style: { flex: 1, alignItems: 'center', justifyContent: 'center' }, 'aria-label': 'Kelvo口语' },
      React.createElement(Text, null, 'Kelvo'),
    ),
    Rest ? React.createElement(View, { style: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } }, React.createElement(Rest, { home })) : null,
  );
}

registerRootComponent(App);
