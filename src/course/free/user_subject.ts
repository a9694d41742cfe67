/** One of the user's own session subjects, kept on the server. */
export class UserSubject {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** The server sends the id as any JSON number (3.0 as well as 3). */
  static fromJson(json: Readonly<Record<string, unknown>>): UserSubject {
    const name = json['name'];
    return new UserSubject(Math.trunc(Number(json['id'])), typeof name === 'string' ? name : '');
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}
