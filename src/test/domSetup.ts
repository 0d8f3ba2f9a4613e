/**
 * Test set-up for the files that run in happy-dom. happy-dom answers `nodeName` from each node
 * class, and Node.prototype's own getter returns ''. DOMPurify reads names through that base
 * getter (so that a clobbered element cannot lie), and in happy-dom it would then see no tag
 * at all: it drops allowed elements and never reaches the rest. The base getter is made to
 * answer as the node's own class does, which is what a browser's does.
 */
if (typeof Node !== 'undefined') {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  if (base?.get) {
    const baseGet = base.get;
    Object.defineProperty(Node.prototype, 'nodeName', {
      ...base,
      get(this: Node) {
        for (
          let p = Object.getPrototypeOf(this);
          p && p !== Node.prototype;
          p = Object.getPrototypeOf(p)
        ) {
          const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
          if (own?.get) return own.get.call(this);
        }
        return baseGet.call(this);
      },
    });
  }
}

/**
 * happy-dom's node iterator loses its place when the node it last returned is removed, and
 * skips what follows; a browser's steps back to the node before it. DOMPurify removes the
 * node it has just been given, so in happy-dom an element after a removed one would go
 * unchecked. This iterator keeps the browser's behaviour for that case.
 */
if (typeof document !== 'undefined') {
  const following = (node: Node, root: Node): Node | null => {
    if (node.firstChild) return node.firstChild;
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling;
    }
    return null;
  };
  const preceding = (node: Node, root: Node): Node => {
    if (node === root) return root;
    let p = node.previousSibling;
    if (!p) return node.parentNode ?? root;
    while (p.lastChild) p = p.lastChild;
    return p;
  };
  // The page's document is of happy-dom's own class, not of the global Document.
  let owner: object | null = Object.getPrototypeOf(document);
  while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner);
  (owner as Document).createNodeIterator = function createNodeIterator(
    root: Node,
    whatToShow = 0xffffffff,
  ): NodeIterator {
    let reference: Node | null = null;
    let before: Node = root;
    const shown = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0;
    const nextNode = (): Node | null => {
      let n: Node | null;
      if (reference === null) n = root;
      else if (root.contains(reference)) n = following(reference, root);
      else n = following(before, root);
      while (n && !shown(n)) n = following(n, root);
      if (n) {
        reference = n;
        before = preceding(n, root);
      }
      return n;
    };
    return { root, whatToShow, nextNode } as unknown as NodeIterator;
  };
}
