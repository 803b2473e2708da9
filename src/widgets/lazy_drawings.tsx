import React, { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { ChartLinesProps, CheckMarkProps, QrDrawingProps } from './drawings';

// The drawings come through import(), so that react-native-svg and the QR encoder load when a
// page first draws one of them. Until then each keeps its place with an empty box of its size.
const drawings = () => import('./drawings');
const LazyCheckMark = lazy(() => drawings().then((m) => ({ default: m.CheckMark })));
const LazyChartLines = lazy(() => drawings().then((m) => ({ default: m.ChartLines })));
const LazyQrDrawing = lazy(() => drawings().then((m) => ({ default: m.QrDrawing })));

export function CheckMark(props: CheckMarkProps) {
  return (
    <Suspense fallback={<View style={[{ width: props.size, height: props.size }, props.style]} />}>
      <LazyCheckMark {...props} />
    </Suspense>
  );
}

/** Positioned over its box's top left corner; draws nothing until it has loaded. */
export function ChartLines(props: ChartLinesProps) {
  return (
    <Suspense fallback={null}>
      <LazyChartLines {...props} />
    </Suspense>
  );
}

export function QrDrawing(props: QrDrawingProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <LazyQrDrawing {...props} />
    </Suspense>
  );
}
