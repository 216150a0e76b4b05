package main

// A create that meets an id or an e-mail already held (by another account, as like as not) is
// answered with that field's code alone: the device re-keys its record on `id`
// validation_not_unique, the sign-up screen says "taken" on `email` validation_not_unique, and
// neither needs the other fields' errors or PocketBase's wording with them.

import (
	"errors"

	validation "github.com/pocketbase/ozzo-validation/v4"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/router"
)

func answerTaken(e *core.RecordRequestEvent) error {
	err := e.Next()
	var apiErr *router.ApiError
	if err == nil || e.HasSuperuserAuth() || !errors.As(err, &apiErr) {
		return err
	}
	for _, field := range []string{core.FieldNameId, core.FieldNameEmail} {
		if item, ok := apiErr.Data[field].(map[string]any); ok && item["code"] == "validation_not_unique" {
			return e.BadRequestError("Failed to create record.", validation.Errors{
				field: validation.NewError("validation_not_unique", "Taken."),
			})
		}
	}
	return err
}
