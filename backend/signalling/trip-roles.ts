/** The part of a stand-in trip that says who may remove members from its voice room. */
export interface TripRoleSource {
  organId: number;
  teamId: number;
  leaderIds: readonly number[];
  cars: readonly { managerIds: readonly number[] }[];
}

/** 0 member (or unknown), 1 car manager, 2 team leader, 3 both. */
export type TripRoleLookup = (room: string, user: string) => number;

/** Roles from the stand-in's trips; the room key is "<organId>-<teamId>". */
export function tripRoles(trips: () => readonly TripRoleSource[] | undefined): TripRoleLookup {
  return (room, user) => {
    const trip = trips()?.find((item) => `${item.organId}-${item.teamId}` === room);
    if (!trip || !/^\d+$/.test(user)) return 0;
    const id = Number(user);
    const leads = trip.leaderIds.includes(id);
    const manages = trip.cars.some((car) => car.managerIds.includes(id));
    return (leads ? 2 : 0) + (manages ? 1 : 0);
  };
}

/** Car managers (1, 3) and team leaders (2, 3) may remove members. */
export const mayRemove = (role: number): boolean => role > 0;
