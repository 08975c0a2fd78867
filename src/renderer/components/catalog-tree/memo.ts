interface MemoNode {
  objects?: WeakMap<object, MemoNode>;
  values?: Map<unknown, MemoNode>;
  done?: boolean;
  result?: unknown;
}

/**
 * `compute` remembered by the identity of its arguments, objects weakly held. A screen's first render
 * can be started again before it is shown (React drops the work of an interrupted render, memos
 * included), so the trees that large catalogues make are kept here, beside the cached answers they come
 * from, rather than in the component.
 */
export function memoizeByIdentity<A extends unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  const root: MemoNode = {};
  return (...args: A) => {
    let node = root;
    for (const arg of args) {
      let next: MemoNode | undefined;
      if ((typeof arg === 'object' && arg !== null) || typeof arg === 'function') {
        node.objects ??= new WeakMap();
        next = node.objects.get(arg);
        if (!next) node.objects.set(arg, (next = {}));
      } else {
        node.values ??= new Map();
        next = node.values.get(arg);
        if (!next) node.values.set(arg, (next = {}));
      }
      node = next;
    }
    if (!node.done) {
      node.result = compute(...args);
      node.done = true;
    }
    return node.result as R;
  };
}
