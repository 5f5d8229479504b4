import { useRef, type ComponentRef, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type PressableProps,
} from 'react-native';

import { MaterialIcons, type MaterialIconName } from '../icons';
import { colors } from '../theme';
import { arabicView } from './accessibility';
import { TooltipBubble, useTooltip } from './Tooltip';

interface IconButtonProps {
  icon: MaterialIconName;
  onPress: () => void;
  /**
   * A second thing the button does, on a long press; offered to screen readers as one of the
   * button's actions, under its label, since they cannot hold it.
   */
  onLongPress?: { action: () => void; label: string };
  /** Read by screen readers; shown only as the button's tooltip, where it has one. */
  label: string;
  /** The label shows as the toolkit's tooltip, on a long press or under a mouse pointer. */
  tooltip?: boolean;
  /** The label is in Arabic (the toolkit's own buttons keep their English ones). */
  arabic?: boolean;
  size?: number;
  color?: string;
  ref?: Ref<ComponentRef<typeof View>>;
}

/** A Material icon button: the icon centred in a 24 px box with 8 px around it. */
export function IconButton(props: IconButtonProps) {
  return props.tooltip ? <WithTooltip {...props} /> : <Button {...props} />;
}

function WithTooltip(props: IconButtonProps) {
  const { shown, pressableProps } = useTooltip(props.onPress);
  const anchor = useRef<ComponentRef<typeof View>>(null);
  return (
    // Measured for the tooltip's place: kept a view of its own on phones.
    <View ref={anchor} collapsable={false}>
      <Button {...props} pressableProps={pressableProps} />
      {shown && <TooltipBubble text={props.label} anchor={anchor} />}
    </View>
  );
}

function Button({
  icon,
  onPress,
  label,
  arabic = false,
  size = 24,
  color = colors.text,
  onLongPress,
  ref,
  pressableProps,
}: IconButtonProps & { pressableProps?: Partial<PressableProps> }) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(arabic ? arabicView : {})}
      {...(onLongPress ? longPressProps(onLongPress) : {})}
      {...pressableProps}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

function longPressProps({ action, label }: { action: () => void; label: string }) {
  return {
    onLongPress: action,
    accessibilityActions: [{ name: 'longpress', label }],
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName === 'longpress') action();
    },
  };
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    padding: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
