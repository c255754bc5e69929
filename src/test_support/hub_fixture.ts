// The set-up of tests of the components that follow the recipe manager: a fresh store and its hub,
// recipes stored straight into it (as the start-up's samples are), and followers whose states are
// recorded and which are closed with the fixture.
import type { Bloc } from '../bloc/bloc';
import type { Recipe } from '../models/recipe';
import type { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import type { RecipeManagerEvent } from '../blocs/recipe_manager/recipe_manager_event';
import { recordStates, settleAll } from './bloc_testing';
import { openFreshStore } from './store_fixture';

type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

/** A component that follows the fixture's hub. */
export interface Follower<B extends Bloc<any, any>> {
  readonly bloc: B;
  /** The states the component emitted since it was made, in order. */
  readonly states: StateOf<B>[];
  /** Sends the events to the hub and waits until the component has handled what the hub made of them. */
  viaHub(...events: RecipeManagerEvent[]): Promise<void>;
}

export class HubFixture {
  readonly hub = new RecipeManagerBloc();
  private readonly followers: Bloc<any, any>[] = [];

  private constructor(readonly db: VorraProvider) {}

  /** A fresh store with the first-start entries, and a new hub. */
  static async open(): Promise<HubFixture> {
    return new HubFixture(await openFreshStore());
  }

  /** Stores the recipes directly, in order, without the hub (no follower hears of them). */
  async store(...recipes: Recipe[]): Promise<void> {
    for (const r of recipes) await this.db.saveRecipe(r);
  }

  /** The component `make` builds on the hub, its states recorded from the start. */
  follow<B extends Bloc<any, any>>(make: (hub: RecipeManagerBloc) => B): Follower<B> {
    const bloc = make(this.hub);
    this.followers.push(bloc);
    return {
      bloc,
      states: recordStates(bloc) as StateOf<B>[],
      viaHub: (...events) => this.viaHub(bloc, ...events),
    };
  }

  /** Sends the events to the hub and waits until `follower` has handled what the hub made of them. */
  async viaHub(follower: Bloc<any, any>, ...events: RecipeManagerEvent[]): Promise<void> {
    for (const e of events) this.hub.add(e);
    await settleAll(this.hub, follower);
  }

  /** Closes every component made by `follow`. */
  async close(): Promise<void> {
    for (const bloc of this.followers.splice(0)) await bloc.close();
  }
}
