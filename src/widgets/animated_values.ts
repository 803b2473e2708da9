// The web build's animated values: a number that redraws the views reading it, and the
// interpolations read from one. What drives them is in animated_drivers.ts.

type Listener = () => void;
type Extrapolate = 'extend' | 'clamp' | 'identity';
type InterpolationConfig = {
  inputRange: readonly number[];
  outputRange: readonly number[];
  extrapolate?: Extrapolate;
  extrapolateLeft?: Extrapolate;
  extrapolateRight?: Extrapolate;
};
export type EndResult = { finished: boolean };
export type EndCallback = (result: EndResult) => void;

export type CompositeAnimation = {
  start(callback?: EndCallback): void;
  stop(): void;
  reset(): void;
};

export abstract class AnimatedNode {
  abstract getValue(): number;
  /** Calls `listener` whenever the number may have changed; returns the unsubscription. */
  abstract subscribe(listener: Listener): () => void;

  interpolate(config: InterpolationConfig): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }
}

export class AnimatedValue extends AnimatedNode {
  private readonly redraws = new Set<Listener>();
  private readonly listeners = new Map<string, (state: { value: number }) => void>();
  private nextListener = 0;
  private readonly startingValue: number;
  /** The animation driving this value, stopped when another starts or the value is set. */
  running: CompositeAnimation | undefined;

  constructor(private value = 0) {
    super();
    this.startingValue = value;
  }

  getValue(): number {
    return this.value;
  }

  setValue(value: number): void {
    this.stopAnimation();
    this.update(value);
  }

  /** Sets the number without stopping the animation that sets it. */
  update(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const redraw of this.redraws) redraw();
    for (const listener of this.listeners.values()) listener({ value });
  }

  /** Back to the number the value was made with, as a loop's iteration begins. */
  resetToStart(): void {
    this.update(this.startingValue);
  }

  stopAnimation(callback?: (value: number) => void): void {
    this.running?.stop();
    this.running = undefined;
    callback?.(this.value);
  }

  subscribe(listener: Listener): () => void {
    this.redraws.add(listener);
    return () => this.redraws.delete(listener);
  }

  addListener(listener: (state: { value: number }) => void): string {
    const id = String(this.nextListener++);
    this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }
}

/** React Native's mapping: the segment of the input range `x` falls in, extended past the ends unless told. */
export function interpolateNumber(x: number, config: InterpolationConfig): number {
  const { inputRange: input, outputRange: output, extrapolate = 'extend' } = config;
  const { extrapolateLeft = extrapolate, extrapolateRight = extrapolate } = config;
  let i = 1;
  while (i < input.length - 1 && input[i] < x) i++;
  const [inLow, inHigh, outLow, outHigh] = [input[i - 1], input[i], output[i - 1], output[i]];
  let at = x;
  if (at < inLow) {
    if (extrapolateLeft === 'identity') return at;
    if (extrapolateLeft === 'clamp') at = inLow;
  }
  if (at > inHigh) {
    if (extrapolateRight === 'identity') return at;
    if (extrapolateRight === 'clamp') at = inHigh;
  }
  if (outLow === outHigh) return outLow;
  if (inLow === inHigh) return at <= inLow ? outLow : outHigh;
  return outLow + ((at - inLow) / (inHigh - inLow)) * (outHigh - outLow);
}

export class AnimatedInterpolation extends AnimatedNode {
  constructor(
    private readonly source: AnimatedNode,
    private readonly config: InterpolationConfig,
  ) {
    super();
  }

  getValue(): number {
    return interpolateNumber(this.source.getValue(), this.config);
  }

  subscribe(listener: Listener): () => void {
    return this.source.subscribe(listener);
  }
}
