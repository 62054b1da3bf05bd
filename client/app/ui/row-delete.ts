// The row delete sheet lives in row-actions; this name is kept for the screens that import it from here.
export { closedSwipeouts, confirmRowDelete } from './row-actions';
