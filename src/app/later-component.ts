// A component that comes in a chunk of its own, once it is first drawn. It is
// not part of the start: the page it stands in shows without waiting for it
// (it is drawn where it stands as soon as it is there).
import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue'

export function laterComponent<T extends Component>(loader: AsyncComponentLoader<T>): T {
  return defineAsyncComponent({ loader, suspensible: false })
}
