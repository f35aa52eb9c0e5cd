import { useState } from 'react';
import type { ReactNode } from 'react';
import type { Insets, LayoutChangeEvent, PressableProps, StyleProp, TextStyle } from 'react-native';
import { Pressable, Text } from 'react-native';

import { TouchReach } from '../../device/touchReach';

/** The smallest touch target, in points, that a finger hits reliably. */
export const TOUCH_TARGET = 44;

type PressableRest = Omit<
  PressableProps,
  'children' | 'accessibilityRole' | 'accessibilityLabel' | 'aria-label' | 'role' | 'hitSlop'
>;

export type ButtonProps = PressableRest & {
  /** Reach beyond the edges on every side, at the least; more where the button is small. */
  hitSlop?: number;
  /** The button's text, and its name for a screen reader. */
  label: string;
  /** Style of the label text. */
  textStyle?: StyleProp<TextStyle>;
  /** Drawn before and after the label text (icons), which stays the button's name. */
  before?: ReactNode;
  after?: ReactNode;
  /** What to draw in place of the plain label text; the label stays its name. */
  children?: ReactNode;
};

export type IconButtonProps = PressableRest & {
  /** Reach beyond the edges on every side, at the least; more where the button is small. */
  hitSlop?: number;
  /** What the button does, for a screen reader ("Menu", "Back", "Close"). */
  label: string;
  /** The icon (or picture). */
  children: ReactNode;
};

/**
 * The reach that takes a control of this laid-out size to the touch target, so that a small
 * button is easy to hit without growing on the page (on the web through a box that reaches out).
 */
export function slopFor(width: number, height: number, least = 0): Insets | undefined {
  const x = Math.max(least, Math.ceil((TOUCH_TARGET - width) / 2));
  const y = Math.max(least, Math.ceil((TOUCH_TARGET - height) / 2));
  return x || y ? { left: x, right: x, top: y, bottom: y } : undefined;
}

function useTouchTarget(onLayout: PressableProps['onLayout'], least?: number) {
  const [hitSlop, setHitSlop] = useState<Insets | undefined>(
    least === undefined ? undefined : { left: least, right: least, top: least, bottom: least },
  );
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = slopFor(width, height, least);
    setHitSlop((now) => (now?.left === next?.left && now?.top === next?.top ? now : next));
    onLayout?.(event);
  };
  return { hitSlop, onLayout: measure };
}

/** A button with a text label: a screen reader reads it as a button by that label. */
export function Button(props: ButtonProps) {
  const { label, textStyle, before, after, children, onLayout, hitSlop, ...rest } = props;
  const target = useTouchTarget(onLayout, hitSlop);
  return (
    // Drawn as its text, the label names the button by itself: the web finds it by that text
    // alone, as it does any text.
    <Pressable
      {...rest}
      {...target}
      accessibilityRole="button"
      accessibilityLabel={children === undefined ? undefined : label}
    >
      <TouchReach slop={target.hitSlop} />
      {children ?? (
        <>
          {before}
          <Text style={textStyle}>{label}</Text>
          {after}
        </>
      )}
    </Pressable>
  );
}

/** A button drawn as an icon alone; its label says what it does. */
export function IconButton({ label, children, onLayout, hitSlop, ...rest }: IconButtonProps) {
  const target = useTouchTarget(onLayout, hitSlop);
  return (
    <Pressable {...rest} {...target} accessibilityRole="button" accessibilityLabel={label}>
      <TouchReach slop={target.hitSlop} />
      {children}
    </Pressable>
  );
}
