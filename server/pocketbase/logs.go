package main

// Request logs: PocketBase writes a row to its log database for every request, which on a
// synchronising server is most of its work after the lists themselves (a sweep of idle syncs
// grew the log database by hundreds of megabytes in minutes). Here only what an operator looks
// for is written: errors and refusals (PocketBase's own rows, with their reasons) and requests
// slower than slowRequest. PB_REQUEST_LOGS=all writes every request again.

import (
	"net/url"
	"os"
	"strings"
	"time"

	"github.com/pocketbase/pocketbase/apis"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/hook"
)

const slowRequest = time.Second

func registerRequestLogs(app core.App) {
	if strings.EqualFold(os.Getenv("PB_REQUEST_LOGS"), "all") {
		return
	}
	// Marks the request's success as not worth a row; a request that fails is logged anyway.
	skip := apis.SkipSuccessActivityLog()
	app.OnServe().BindFunc(func(e *core.ServeEvent) error {
		e.Router.Bind(&hook.Handler[*core.RequestEvent]{
			// Before the record checks, which read the body: a slow upload is a slow request.
			Priority: -1,
			Func: func(e *core.RequestEvent) error {
				started := time.Now()
				err := skip.Func(e)
				took := time.Since(started)
				// The realtime stream stays open for as long as the app does: long by design.
				slow := took >= slowRequest && e.Request.URL.Path != "/api/realtime"
				if err == nil && (e.Status() >= 400 || slow) {
					logAnswered(e, took)
				}
				return err
			},
		})
		return e.Next()
	})
}

// logAnswered writes the row PocketBase would have written for a request that did not fail
// but was slow, or answered an error status without failing.
func logAnswered(e *core.RequestEvent, took time.Duration) {
	uri := e.Request.URL.RequestURI()
	message := e.Request.Method + " " + uri
	if unescaped, err := url.PathUnescape(uri); err == nil {
		message = e.Request.Method + " " + unescaped
	}
	auth := ""
	if e.Auth != nil {
		auth = e.Auth.Collection().Name
	}
	e.App.Logger().Warn(message,
		"type", "request",
		"execTime", float64(took)/float64(time.Millisecond),
		"url", uri,
		"method", e.Request.Method,
		"status", e.Status(),
		"auth", auth,
	)
}
