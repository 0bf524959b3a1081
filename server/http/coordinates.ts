import { COORDINATE_LIMIT, parseCoordinate, type Axis } from '../maps/coordinates';
import { ApiError } from './envelope';

/** Coordinates travel as decimal texts; an unset one is "". */
export function coordinateText(value: number | null): string {
  return value === null ? '' : String(value);
}

/** A latitude or longitude sent as a decimal text; a 400 when it is not one in range. */
export function requiredCoordinate(text: string, axis: Axis): number {
  const value = parseCoordinate(text, axis);
  if (value === null) {
    const limit = COORDINATE_LIMIT[axis];
    throw new ApiError(400, `${axis} must be a decimal number between -${limit} and ${limit}`);
  }
  return value;
}
