/** The people chosen in the person picker for one content item; the picker declares the event. */
import "@/composables/organiser/person-picker/events";

export type { PersonsChosen as PeopleChosen } from "@/composables/organiser/person-picker/events";
