export {
  Menu,
  MenuCloseContext,
  type MenuAlignment,
  type MenuCloseContextValue,
  type MenuItemProps,
  type MenuPosition,
  type MenuRootProps,
  type MenuSubmenuProps,
} from './Menu';
