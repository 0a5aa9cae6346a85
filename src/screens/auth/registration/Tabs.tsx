/*
 * Shows a strip of tabs and, beneath it, the one panel that belongs to the chosen tab. A press
 * fades the old panel out, swaps panel and highlight together, then fades the new one in; with
 * reduced motion the swap is immediate. Only the shown panel is mounted, so state kept inside a
 * panel is lost when another tab opens.
 */
import { Children, useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { hasNativeDriver } from '@/platform/animationDriver';
import { useReducedMotion } from '@/platform/reducedMotion';
import { Text } from '@/ui/components';
import { colors, fonts } from '@/ui/theme';

export type TabsProps = {
  labels: readonly string[];
  initialIndex?: number;
  /** One panel per label; nested lists are flattened and empty entries left out. */
  children?: ReactNode;
};

/**
 * The length of each half of the change, so a full switch takes 300 ms.
 */
const FADE_MS = 150;

export function Tabs({ labels, initialIndex = 0, children }: TabsProps) {
  const [activeIndex, setActiveIndex] = useState(initialIndex);
  const [shownIndex, setShownIndex] = useState(initialIndex);
  // The last index given by the owner. Comparing against it tells a new index from a tab the
  // person has chosen since.
  const [lastInitialIndex, setLastInitialIndex] = useState(initialIndex);
  const [opacity] = useState(() => new Animated.Value(1));
  const isMotionReduced = useReducedMotion();

  // Adjusting state during render makes React render again before it draws, so the old tab never
  // flashes up. Storing the new index first ends the loop.
  if (initialIndex !== lastInitialIndex) {
    setLastInitialIndex(initialIndex);
    setActiveIndex(initialIndex);
    setShownIndex(initialIndex);
  }

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  // Labels and panels are matched by position after flattening: [a, [b], null] gives two panels,
  // at 0 and 1.
  const panels = Children.toArray(children);

  const handleTabPress = (index: number) => {
    if (index === activeIndex) return;
    if (isMotionReduced) {
      // Stopping ends a running fade with finished false, so its pending swap is dropped. The
      // opacity may have been left part way and is put back to full.
      opacity.stopAnimation();
      opacity.setValue(1);
      setShownIndex(index);
      setActiveIndex(index);
      return;
    }
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: hasNativeDriver }).start(
      ({ finished }) => {
        // A new fade on the same value stops the earlier one. When a second tab is pressed within
        // the 150 ms, the first swap is skipped and just the later tab opens.
        if (!finished) return;
        setShownIndex(index);
        setActiveIndex(index);
        Animated.timing(opacity, {
          toValue: 1,
          duration: FADE_MS,
          useNativeDriver: hasNativeDriver,
        }).start();
      },
    );
  };

  return (
    <View>
      <View style={styles.strip} accessibilityRole="tablist">
        {labels.map((label, index) => {
          const isActive = index === activeIndex;
          return (
            <Pressable
              key={`${index}-${label}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={isActive}
              onPress={() => handleTabPress(index)}
              style={[styles.tab, isActive && styles.activeTab]}
            >
              <Text style={styles.label} numberOfLines={2}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Animated.View style={[styles.panel, { opacity }]}>{panels[shownIndex] ?? null}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    gap: 10,
    padding: 4,
    borderRadius: 12,
    backgroundColor: colors.tabsBackground,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  activeTab: { backgroundColor: colors.accent },
  label: { ...fonts.text16Medium, color: colors.primaryText, textAlign: 'center' },
  panel: { marginTop: 16 },
});
