// happy-dom's Node.prototype.nodeName getter answers "" and only the subclasses answer the real
// name. Browsers answer for every node from Node.prototype, and DOMPurify reads it from there:
// without this, it sees no tag names in tests and lets markup through unsanitised. Import it
// before anything that imports DOMPurify.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get && base.configurable) {
  const original = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node) {
      // the most derived own getter below Node.prototype, as the node's class defines it
      let proto = Object.getPrototypeOf(this) as object | null
      while (proto && proto !== Node.prototype) {
        const d = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (d?.get) return d.get.call(this)
        proto = Object.getPrototypeOf(proto) as object | null
      }
      return original.call(this)
    },
  })
}

export {}
