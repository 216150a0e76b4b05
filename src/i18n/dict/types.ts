/** A dictionary is a tree: a key of a text is the path of names joined by dots. */
export interface Dictionary {
  [name: string]: string | Dictionary;
}
