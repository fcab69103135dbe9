// A horizontal step timeline's colours, connectors and the curve that joins a dot to its
// connectors: the parcel timeline and the demonstration timeline draw with the same rules.

import { Color_me } from './Color_me';

export const inProgressColour = '#5EC792';
export const completeColour = '#5E6172';
export const todoColour = '#D1D2D7';

export type StepState = 'complete' | 'inProgress' | 'todo';

export function stepState(i: number, processIndex: number): StepState {
  return i === processIndex ? 'inProgress' : i < processIndex ? 'complete' : 'todo';
}

export function stepColour(i: number, processIndex: number): string {
  return { complete: completeColour, inProgress: inProgressColour, todo: todoColour }[stepState(i, processIndex)];
}

/** A step's label: the dots' colours are too light for small text, so the labels take darker shades of them. */
export function stepLabelColour(i: number, processIndex: number): string {
  const { stepInProgressText, stepTodoText } = Color_me;
  return { complete: completeColour, inProgress: stepInProgressText, todo: stepTodoText }[stepState(i, processIndex)];
}

/** The side of the square a dot and its join are drawn on. */
export const DONE_SIZE = 30;
export const TODO_SIZE = 15;

export interface Join {
  size: number;
  /** The wing towards the connector before the step. */
  drawStart: boolean;
  /** The wing towards the connector after it. */
  drawEnd: boolean;
}

/**
 * The join under step i of `count`: a done or current dot has its left wing on every step but
 * the first and its right wing only when done; a to-do dot always its left wing, and its right
 * wing on every step but the last.
 */
export function joinOf(i: number, processIndex: number, count: number): Join {
  if (stepState(i, processIndex) === 'todo') return { size: TODO_SIZE, drawStart: true, drawEnd: i < count - 1 };
  return { size: DONE_SIZE, drawStart: i >= 1, drawEnd: i < processIndex };
}

const hex = (c: string) => [1, 3, 5].map((at) => parseInt(c.slice(at, at + 2), 16));

/** The colour half-way between two #RRGGBB colours. */
export function blend(a: string, b: string): string {
  const [x, y] = [hex(a), hex(b)];
  return (
    '#' +
    x
      .map((v, i) =>
        Math.round((v + y[i]) / 2)
          .toString(16)
          .padStart(2, '0')
          .toUpperCase(),
      )
      .join('')
  );
}

/**
 * The gradient of the connector before the current step, from its start (left) to its end:
 * the start half runs from the blend to the current colour, the end half from the previous
 * colour to the blend.
 */
export function currentConnectorStops(previous: string, current: string): [offset: number, colour: string][] {
  const middle = blend(previous, current);
  return [
    [0, middle],
    [0.5, current],
    [0.5, previous],
    [1, middle],
  ];
}

const round = (v: number) => Math.round(v * 1000) / 1000;

/**
 * `_BezierPainter`'s wedges as SVG paths in a box of the given size: each joins the dot's side
 * to the connector beside it through two quadratic curves around the side's mid-point.
 */
export function bezierPaths(width: number, height: number, drawStart: boolean, drawEnd: boolean): string[] {
  const r = width / 2;
  const p = (a: number) => `${round(r * Math.cos(a) + r)} ${round(r * Math.sin(a) + r)}`;
  const paths: string[] = [];
  if (drawStart) {
    const control = `0 ${round(height / 2)}`;
    paths.push(`M ${p((3 * Math.PI) / 4)} Q ${control} ${round(-r)} ${round(r)} Q ${control} ${p((-3 * Math.PI) / 4)} Z`);
  }
  if (drawEnd) {
    const control = `${round(width)} ${round(height / 2)}`;
    paths.push(`M ${p(-Math.PI / 4)} Q ${control} ${round(width + r)} ${round(r)} Q ${control} ${p(Math.PI / 4)} Z`);
  }
  return paths;
}
