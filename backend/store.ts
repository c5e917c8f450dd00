import { FileStore } from "./files";
import { seed, type SeedData, type UserRecord } from "./seed";
import { newToken } from "./seed/users";

/** The stand-in's records. `data` is replaced on reset, so read it through the store each time. */
export class Store {
  data: SeedData;
  readonly files = new FileStore();

  constructor(private readonly makeSeed: () => SeedData = seed) {
    this.data = makeSeed();
  }

  reset(): void {
    this.data = this.makeSeed();
    this.files.clear();
  }

  /** The `Authorization` header is the token itself; an empty or unknown one is nobody. */
  userFromToken(token: string | null | undefined): UserRecord | undefined {
    if (!token) return undefined;
    return this.data.users.find((user) => user.token === token);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return this.data.users.find((user) => user.mobile === mobile);
  }

  /** A number without an account gets a new one with no unit, as the real backend does. */
  ensureUser(mobile: string): UserRecord {
    const known = this.userByMobile(mobile);
    if (known) return known;
    const id = Math.max(1000, ...this.data.users.map((user) => user.id)) + 1;
    const user: UserRecord = {
      id,
      nickname: `用户${mobile.slice(-4)}`,
      mobile,
      token: newToken(),
      avatar: "",
    };
    this.data.users.push(user);
    return user;
  }
}
