import { type JsonObject } from './json_readers';

/** A balance pair: leaf and trees. */
export class LeafModelData {
  constructor(
    readonly leaf: number,
    readonly trees: number,
  ) {}

  toJson(): JsonObject {
    return { leaf: this.leaf, trees: this.trees };
  }
}
