import { createContext, useContext } from "react";

/** The school's name as the layout's header shows it, for screens that print it. */
export const SchoolNameContext = createContext("");

export const useSchoolName = () => useContext(SchoolNameContext);
