/** The envelope of every REST reply. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly data: T,
  ) {}

  static readonly successCodes: readonly string[] = ['G_0000', 'G_00000', 'G_00001'];

  /** Exact, case-sensitive comparison. */
  static isSuccessCode(code: string): boolean {
    return ApiResponse.successCodes.includes(code);
  }

  /** A body that is not an object, or whose "code" or "message" is not text, fails the read. */
  static fromJson(json: unknown): ApiResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('ApiResponse: reply body is not a JSON object');
    }
    const map = json as Record<string, unknown>;
    if (typeof map.code !== 'string') throw new TypeError('ApiResponse: "code" is missing or not text');
    if (typeof map.message !== 'string') {
      throw new TypeError('ApiResponse: "message" is missing or not text');
    }
    return new ApiResponse(map.code, map.message, map.data ?? null);
  }

  toJson(): { code: string; message: string; data: T } {
    return { code: this.code, message: this.message, data: this.data };
  }
}
