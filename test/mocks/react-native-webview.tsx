import { useImperativeHandle, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

/** The commands the app sent to any web view, in order. */
export const webViewCommands: string[] = [];

// The native view does not load under jest; tests read the props the host passes.
export function WebView({
  ref,
  ...props
}: ViewProps & { ref?: Ref<{ goBack(): void }> } & Record<string, unknown>) {
  useImperativeHandle(ref, () => ({ goBack: () => webViewCommands.push('goBack') }), []);
  return <View testID="native-web-view" {...props} />;
}
export default WebView;
