import type { Roles } from '../../ui/palette';

/**
 * Styles made once for each set of colours and shared by every instance drawn in them: a style
 * sheet is compiled into CSS when made, which a list's rows would otherwise each do on every visit.
 */
export function themedStyles<S>(make: (roles: Roles) => S): (roles: Roles) => S {
  const made = new WeakMap<Roles, S>();
  return (roles) => {
    let styles = made.get(roles);
    if (!styles) {
      styles = make(roles);
      made.set(roles, styles);
    }
    return styles;
  };
}
