import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The navigator of the route table: the platform's native stack. */
export function createRootStack(): ReturnType<typeof createNativeStackNavigator> {
  return createNativeStackNavigator();
}
