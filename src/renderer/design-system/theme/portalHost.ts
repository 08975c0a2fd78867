/**
 * Lets code create and remove portal elements by id inside one host element, through an interface
 * published on `window`. Installing builds that interface around its own map of elements, so it
 * can destroy only what it created itself, and an unknown id is ignored. Ids from the counter
 * start at `ombrin-portal-0` and rise by one per call.
 */
export interface PortalContainerInterface {
  createPortalElement(id: string): HTMLElement;
  destroyPortalElement(id: string): void;
}

declare global {
  interface Window {
    __internalThalvoPortalContainer?: PortalContainerInterface;
  }
}

const PORTAL_ID_PREFIX = 'ombrin-portal-';
let portalCounter = 0;

/** The next page-wide portal element id. */
export function nextPortalId(): string {
  return `${PORTAL_ID_PREFIX}${portalCounter++}`;
}

/** Installs the page's portal interface over `host`, replacing any earlier one. */
export function installPortalInterface(host: HTMLElement): PortalContainerInterface {
  const elements = new Map<string, HTMLElement>();
  const portalInterface: PortalContainerInterface = {
    createPortalElement(id) {
      const element = host.ownerDocument.createElement('div');
      element.id = id;
      elements.set(id, element);
      host.appendChild(element);
      return element;
    },
    destroyPortalElement(id) {
      const element = elements.get(id);
      if (!element) return;
      element.remove();
      elements.delete(id);
    },
  };
  window.__internalThalvoPortalContainer = portalInterface;
  return portalInterface;
}
