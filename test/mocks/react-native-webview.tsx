import { View, type ViewProps } from 'react-native';

// The native view does not load under jest; tests read the props the host passes.
export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View testID="native-web-view" {...props} />;
}
export default WebView;
