import $ from 'jquery';
import { controller, type Controller } from '../../core/controller';

/** The member's position as the controller keeps it: degrees, empty until the first fix. */
export interface CurrentPosition {
  vlat?: number;
  vlong?: number;
}

/** The controller's position service, beside its narrow interface. */
interface PositionController extends Controller {
  watchPosition?(): JQuery.Promise<CurrentPosition>;
}

/** One fresh fix through the controller; fails when none can be had (or the controller has no position service). */
export function askPosition(): JQuery.Promise<{ lat: number; long: number }> {
  const source = (controller() as PositionController).watchPosition;
  if (!source) return $.Deferred<{ lat: number; long: number }>().reject().promise();
  return source.call(controller()).then((pos) => {
    if (typeof pos?.vlat !== 'number' || typeof pos.vlong !== 'number') return $.Deferred<{ lat: number; long: number }>().reject().promise();
    return { lat: pos.vlat, long: pos.vlong };
  });
}
