import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONTROL_EDGE, colors, trackingColors } from '../../common/theme';
import { useToggleKeys } from '../../device/keyControls';
import { TOUCH_TARGET } from '../common/Button';

/** Track width, the room above and below the knob, the knob's side, and the on-shift constant. */
type SwitchSize = { width: number; innerMargin: number; knob: number; shift: number };

export const SWITCH_SIZES: Readonly<Record<'small' | 'medium' | 'large', SwitchSize>> = {
  small: { width: 50, innerMargin: 10, knob: 15, shift: 22 },
  medium: { width: 70, innerMargin: 16, knob: 25, shift: 32 },
  large: { width: 100, innerMargin: 20, knob: 30, shift: 38 },
};

const KNOB_MARGIN = 4;
/** The track's edge. */
const EDGE = 1.5;

/** The dimensions of a size; anything but "small" and "large" is medium. */
export function switchSize(size: string | undefined): SwitchSize {
  return size === 'small' || size === 'large' ? SWITCH_SIZES[size] : SWITCH_SIZES.medium;
}

export type OnOffSwitchProps = {
  isOn: boolean;
  /** Called with the opposite of `isOn`; the switch keeps no state of its own. */
  onToggle: (isOn: boolean) => void;
  onColor?: string;
  offColor?: string;
  /** "small", "medium" or "large"; anything else is medium. */
  size?: string;
  /** A text before the track. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Drawn inside the knob. */
  icon?: ReactNode;
  /** What the switch turns on, for screen readers (the label by default). */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A rounded on/off track with a white knob that sits left when off and right when on. The label
 * and the track are one control, at least a touch target tall; Space toggles it on the web.
 */
export function OnOffSwitch({
  isOn,
  onToggle,
  onColor = trackingColors.switchOnDefault,
  offColor = trackingColors.switchOffDefault,
  size,
  label,
  labelStyle,
  icon,
  accessibilityLabel,
  testID,
}: OnOffSwitchProps) {
  const { width, innerMargin, knob, shift } = switchSize(size);
  const toggle = () => onToggle(!isOn);
  const keys = useToggleKeys(toggle);
  return (
    <Pressable
      {...keys}
      onPress={toggle}
      accessibilityRole="switch"
      accessibilityState={{ checked: isOn }}
      aria-checked={isOn}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      style={styles.container}
    >
      {label ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <View
        testID={testID ? `${testID}-track` : undefined}
        style={[
          styles.track,
          {
            width,
            height: knob + innerMargin,
            backgroundColor: isOn ? onColor : offColor,
            // Off, a pale track would not stand out from the page: its edge does.
            borderColor: isOn ? onColor : CONTROL_EDGE,
          },
        ]}
      >
        <View
          testID={testID ? `${testID}-knob` : undefined}
          style={[
            styles.knob,
            {
              width: knob,
              height: knob,
              borderRadius: knob / 2,
              transform: [{ translateX: isOn ? width - shift : 0 }],
            },
          ]}
        >
          {icon}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  label: { marginRight: 5 },
  track: { borderRadius: 20, justifyContent: 'center', borderWidth: EDGE },
  knob: {
    // inside the edge, the knob keeps its place
    marginHorizontal: KNOB_MARGIN - EDGE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CONTROL_EDGE,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
