import { NavigatorController } from './navigator_controller';

/** Access to the app's navigation stack for code that has no page of its own (request pipeline, sign-out). */
export class TLRouter {
  /** The one navigation stack; `MyApp` draws it. */
  static readonly navigatorKey = new NavigatorController();

  /**
   * Shows the sign-in page as the only route. Every route beneath it goes, the splash "/" included: a session
   * can expire while the first splash is still on the stack, and keeping it would leave a dead page under the
   * sign-in page for the back key to return to.
   */
  static pushLoginPage(): Promise<unknown> {
    return TLRouter.navigatorKey.pushNamedAndRemoveAll('/login');
  }
}
