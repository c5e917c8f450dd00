// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ADMIN, routeFixture } from "./test-kit";

const setup = () => routeFixture();

describe("home routes", () => {
  // The body names user 1002 on purpose: the route takes the user from the token, so only 1001's
  // profile may change.
  it("should set only the guide flags sent as true, on the caller's own profile", async () => {
    const { standin, call, tokenOf } = setup();
    const token = tokenOf("member");
    const path = `${ADMIN}/system/user/profile/update-direction`;
    expect(
      await call("PUT", path, { token, body: { directionFour: true, directionNine: false, userId: 1002 } }),
    ).toMatchObject({
      code: 0,
    });
    // A field that isn't one of the guide flags leaves nothing to set, which the route refuses
    // instead of answering success.
    expect(await call("PUT", path, { token, body: { isAdmin: true } })).toMatchObject({ code: 400 });
    const directions = (id: number) => standin.store.data.profiles.find((p) => p.userId === id)?.directions;
    // The false flag isn't stored at all; the profile call below still reports it as false.
    expect(directions(1001)).toEqual({ directionFour: true });
    const profile = await call("GET", `${ADMIN}/system/user/profile/get`, { token });
    expect(profile.data).toMatchObject({ directionFour: true, directionNine: false });
  });

  // Both callers ask with their own id, so the answers differ only by trip: the member is on one
  // that hasn't ended, and the unitAdmin has none, which gives code 300.
  it.each([
    ["member", { code: 0, data: { organId: 101, teamId: 501 } }],
    ["unitAdmin", { code: 300, msg: "暂无行程" }],
  ])("should answer the current voice guide of the %s", async (demo, expected) => {
    const { call, tokenOf } = setup();
    const answer = await call(
      "GET",
      `${ADMIN}/training/team/voice/get/current/voice/info?userId=${demo === "member" ? 1001 : 1002}`,
      {
        token: tokenOf(demo),
      },
    );
    expect(answer).toMatchObject(expected);
  });

  // Here the id belongs to the member while the token is the unitAdmin's, so the 403 must come
  // before any trip is looked up.
  it("should refuse another user's voice guide", async () => {
    const { call, tokenOf } = setup();
    const answer = await call("GET", `${ADMIN}/training/team/voice/get/current/voice/info?userId=1001`, {
      token: tokenOf("unitAdmin"),
    });
    expect(answer.code).toBe(403);
  });

  it("should list the news with absolute addresses that serve a PDF, a video and a poster", async () => {
    const { fetch, call, tokenOf } = setup();
    const answer = await call("GET", `${ADMIN}/app/config/info/get/current/app/news/list`, {
      token: tokenOf("member"),
    });
    const [pdf, video] = answer.data as { fileType: string; fileUrl: string; logoUrl?: string }[];
    // The whole object is compared, so this also shows that news without a poster carries no
    // logoUrl.
    expect(pdf).toEqual({
      fileType: "pdf",
      fileUrl: "http://localhost:8080/meeting/admin-api/app/home/news-file/intro.pdf",
    });
    expect(video?.fileType).toBe("video");
    // The addresses from the answer are fetched as they stand and without a token, the way a page
    // loads its pictures and files.
    const types = await Promise.all(
      [pdf!.fileUrl, video!.fileUrl, video!.logoUrl!].map(async (url) =>
        (await fetch(url)).headers.get("content-type"),
      ),
    );
    expect(types).toEqual(["application/pdf", "video/webm", "image/svg+xml"]);
    // The first eight bytes of a PDF hold its version header, so this proves a real body and not
    // just a content type.
    const head = new TextDecoder().decode((await (await fetch(pdf!.fileUrl)).arrayBuffer()).slice(0, 8));
    expect(head).toBe("%PDF-1.4");
  });

  // The QR route answers with real HTTP statuses, so these checks read status and not the
  // envelope's code.
  it("should draw a QR picture for a known unit only, and the statistics of the caller", async () => {
    const { fetch, call, tokenOf } = setup();
    expect((await fetch(`${ADMIN}/app/home/org-qr/103`)).status).toBe(200);
    expect((await fetch(`${ADMIN}/app/home/org-qr/999`)).status).toBe(404);
    const orgs = await call("GET", `${ADMIN}/system/user/profile/get-org-list`, {
      token: tokenOf("tripLeader"),
    });
    // The order of the units is checked too, along with the administrator mark for each.
    expect((orgs.data as { id: number; isOperaAdmin: number }[]).map((o) => [o.id, o.isOperaAdmin])).toEqual([
      [101, 0],
      [103, 1],
      [104, 1],
    ]);
    const statistics = await call("GET", `${ADMIN}/biz/app-meeting/home-statistics`, {
      token: tokenOf("unitAdmin"),
    });
    // The first two sums are counted from the seeded notices and matters, so changing those seeds
    // changes them here. The other two are read from the user's statistics record.
    expect(statistics.data).toEqual({
      meetingNotificationSum: 16,
      matterUserSum: 2,
      seatSum: 1,
      userFileSum: 128,
    });
  });
});
