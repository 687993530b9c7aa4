import { Model } from '../../core/Model';
import type { TroopAttributes } from './types';

/** A troop in a list; its members change through the buddy records. */
export class TroopModel extends Model<TroopAttributes> {}

export default TroopModel;
