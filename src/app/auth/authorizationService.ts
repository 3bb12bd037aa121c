/** A rule answers whether the user may perform one action on one resource; its answer is its own. */
export type AuthorizationRule = () => unknown;

/**
 * The rules of what a user may do, by resource and action. Feature modules add
 * their rules when the app starts; screens ask through `user.can` without
 * knowing how a rule decides.
 */
export class AuthorizationService {
  /** Every registered resource name, mapped to itself, in the order of first registration. */
  readonly resources: Record<string, string> = Object.create(null);
  /** Every registered action name, mapped to itself, in the order of first registration. */
  readonly actions: Record<string, string> = Object.create(null);
  private readonly rules = new Map<string, Map<string, AuthorizationRule>>();

  readonly user = {
    can: (action: string, resource: string): unknown => this.can(action, resource),
  };

  /** Sets the rule of an action on a resource; a second rule for the same pair replaces the first. */
  add(action: string, resource: string, rule: AuthorizationRule): void {
    this.resources[resource] ??= resource;
    this.actions[action] ??= action;
    let byAction = this.rules.get(resource);
    if (!byAction) this.rules.set(resource, (byAction = new Map()));
    byAction.set(action, rule);
  }

  private can(action: string, resource: string): unknown {
    const byAction = this.rules.get(resource);
    if (!byAction) {
      throw new Error(
        `Resource ${resource} is not a registered resource. Available resources are: ` +
          `${[...this.rules.keys()].join(',')}. Register the resource before attempting to check.`,
      );
    }
    const rule = byAction.get(action);
    if (!rule) {
      throw new Error(
        `Action ${action} is not a valid action for the ${resource}resource. Available actions are: ` +
          `${[...byAction.keys()].join(',')}Register the action before attempting to check.`,
      );
    }
    return rule();
  }
}
