import React, { useEffect, useId, useMemo, useState } from 'react';
import { Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { CHART_ANIMATION_MS, walletColors, walletSpacing } from '../styles/wallet';
import { KLPTextStyles } from '../styles/text_style';
import { formatDecimal } from '../utils/money_format';
import { Animated } from './animated';
import { areaPath, linear, linePath, type ChartPoint } from './chart_paths';
import { ChartLines } from './lazy_drawings';

/** The fixed horizontal range: seven days, positions 0 to 6. */
const LAST_X = 6;
const LABELLED = LAST_X + 1;
const LABEL_BOX = 64;
const VALUE_LINE_HEIGHT = 16;

type Point = ChartPoint;

export type IncomeChartProps = {
  /** One value per day, oldest first; a position's label is dates[position]. */
  values: readonly number[];
  dates: readonly string[];
  /** The vertical range. With top equal to bottom every point lies on the bottom edge. */
  top: number;
  bottom: number;
};

export type ChartLayout = {
  width: number;
  points: Point[];
  plotBottom: number;
  /** Where each of the seven date labels is centred. */
  dateX: number[];
};

/** Where the points of `values` lie in a chart `width` wide and `walletSpacing.chartHeight` high. */
export function layoutChart(
  values: readonly number[],
  top: number,
  bottom: number,
  width: number,
): ChartLayout {
  const s = walletSpacing;
  const plotBottom = s.chartHeight - s.chartDateGap - s.chartDateBand;
  const x = (i: number) => linear(0, LAST_X, s.chartInset, width - s.chartInset, i);
  // A flat range would put every point in the middle; the points belong on the bottom edge.
  const y = (v: number) => linear(bottom, top === bottom ? bottom + 1 : top, plotBottom, 0, v);
  return {
    width,
    points: values.map((v, i) => ({ x: x(i), y: y(v) })),
    plotBottom,
    dateX: Array.from({ length: LABELLED }, (_, i) => x(i)),
  };
}

function between(from: Point[], to: Point[], t: number, floor: number): Point[] {
  if (t >= 1) return to;
  return to.map((p, i) => {
    const start = from[i] ?? { x: p.x, y: floor };
    return { x: start.x + (p.x - start.x) * t, y: start.y + (p.y - start.y) * t };
  });
}

type Motion = { target: ChartLayout; from: Point[]; t: number };

/**
 * Moves the drawn points to `target` in a straight line over 150 ms when the data changes;
 * a new width (a rotation) jumps there.
 */
function useMovingPoints(target: ChartLayout): Point[] {
  const [motion, setMotion] = useState<Motion>({ target, from: target.points, t: 1 });
  let current = motion;
  if (motion.target !== target) {
    const jump = motion.target.width !== target.width;
    const drawn = between(motion.from, motion.target.points, motion.t, motion.target.plotBottom);
    current = { target, from: jump ? target.points : drawn, t: jump ? 1 : 0 };
    setMotion(current);
  }
  const moving = current.t < 1;

  useEffect(() => {
    if (!moving) return;
    const progress = new Animated.Value(0);
    const id = progress.addListener(({ value }) => setMotion((m) => ({ ...m, t: value })));
    const move = Animated.timing(progress, {
      toValue: 1,
      duration: CHART_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    move.start(({ finished }) => {
      if (finished) setMotion((m) => ({ ...m, t: 1 }));
    });
    return () => {
      move.stop();
      progress.removeListener(id);
    };
    // A move starts for each new target only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  return between(current.from, current.target.points, current.t, current.target.plotBottom);
}

/**
 * The seven-day income line: straight segments through the days, white dots, a fading area
 * beneath, the date under each position and every value permanently above its point.
 */
export function IncomeChart(props: IncomeChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  return (
    <View style={styles.box} onLayout={onLayout} testID="income-chart">
      {width > 0 ? <Drawing {...props} width={width} /> : null}
    </View>
  );
}

function Drawing({ values, dates, top, bottom, width }: IncomeChartProps & { width: number }) {
  const gradientId = `incomeFill${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const target = useMemo(() => layoutChart(values, top, bottom, width), [values, top, bottom, width]);
  const points = useMovingPoints(target);
  const s = walletSpacing;

  return (
    <>
      <ChartLines
        width={width}
        height={target.plotBottom + s.chartDotRadius + s.chartDotStroke}
        gradientId={gradientId}
        fillStart={walletColors.chartFillStart}
        fillEnd={walletColors.chartFillEnd}
        fillOpacity={walletColors.chartFillStartOpacity}
        areaPath={areaPath(points, target.plotBottom)}
        linePath={linePath(points)}
        lineColor={walletColors.brand}
        lineWidth={s.chartLineWidth}
        dots={points}
        dotFill={walletColors.chartFillEnd}
        dotRadius={s.chartDotRadius}
        dotStroke={s.chartDotStroke}
      />
      {points.slice(0, LABELLED).map((p, i) => (
        <Text
          key={`value-${i}`}
          testID="chart-value"
          style={[
            styles.value,
            { left: p.x - LABEL_BOX / 2, top: p.y - s.chartValueGap - VALUE_LINE_HEIGHT },
          ]}
        >
          {formatDecimal(values[i])}
        </Text>
      ))}
      {target.dateX.map((x, i) => (
        <Text
          key={`date-${i}`}
          testID="chart-date"
          style={[styles.date, { left: x - LABEL_BOX / 2, top: target.plotBottom + s.chartDateGap }]}
        >
          {dates[i] ?? ''}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  box: { height: walletSpacing.chartHeight, alignSelf: 'stretch', overflow: 'hidden' },
  value: {
    position: 'absolute',
    width: LABEL_BOX,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: VALUE_LINE_HEIGHT,
    color: walletColors.brand,
  },
  date: {
    ...KLPTextStyles.textF12C999,
    position: 'absolute',
    width: LABEL_BOX,
    height: walletSpacing.chartDateBand,
    lineHeight: walletSpacing.chartDateBand,
    textAlign: 'center',
  },
});
