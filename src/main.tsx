import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

// Placeholder root; the application shell replaces it.
function ShareApp() {
  return <Text>Zuvaro</Text>;
}

export function main(): void {
  registerRootComponent(ShareApp);
}
