// The floor of the start-up measures: an Expo app that paints one text and nothing else.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text>blank</Text>;
}

registerRootComponent(Blank);
